import { useEffect, useReducer, useState } from 'react';
import { create } from 'zustand';

/**
 * The game page's diagnostic trace: what the embed and the web view did and what the page said,
 * shown when loading takes long. It never holds a page address or a token: the web view names
 * them to `withhold` before anything about the page is reported.
 */

export interface DebugEntry {
  step: string;
  at: number;
  detail?: string;
}

export interface DebugRecord {
  startedAt: number;
  trace: DebugEntry[];
  lastNativeEvent: string;
  lastPageStep: string;
  lastPageError: string;
  nativeError: string;
  httpStatus?: number;
}

export type DebugFields = Partial<Omit<DebugRecord, 'startedAt' | 'trace'>>;

export const TRACE_LENGTH = 12;

const fresh = (): DebugRecord => ({
  startedAt: Date.now(),
  trace: [],
  lastNativeEvent: '',
  lastPageStep: '',
  lastPageError: '',
  nativeError: '',
});

let record = fresh();
const listeners = new Set<() => void>();
const notify = () => listeners.forEach((listener) => listener());

/** Texts no report may carry (the page's address, its token), longest first. */
let withheld: readonly string[] = [];
const WITHHELD_MARK = '[withheld]';
const scrub = (text: string): string => withheld.reduce((out, secret) => out.split(secret).join(WITHHELD_MARK), text);
/** The fields with every text scrubbed (a page's error or a native description may quote the address). */
function scrubbed(fields: DebugFields): DebugFields {
  const out: DebugFields = {};
  if (fields.lastNativeEvent !== undefined) out.lastNativeEvent = scrub(fields.lastNativeEvent);
  if (fields.lastPageStep !== undefined) out.lastPageStep = scrub(fields.lastPageStep);
  if (fields.lastPageError !== undefined) out.lastPageError = scrub(fields.lastPageError);
  if (fields.nativeError !== undefined) out.nativeError = scrub(fields.nativeError);
  if (fields.httpStatus !== undefined) out.httpStatus = fields.httpStatus;
  return out;
}

export const DebugBus = {
  report(step: string, detail?: string, fields: DebugFields = {}): void {
    const at = Date.now();
    const entry: DebugEntry =
      detail === undefined ? { step: scrub(step), at } : { step: scrub(step), at, detail: scrub(detail) };
    record = { ...record, ...scrubbed(fields), trace: [...record.trace, entry].slice(-TRACE_LENGTH) };
    notify();
  },
  /** The text with every withheld text replaced (for a text that is cut before it is reported). */
  scrub,
  /** From now on these texts are replaced wherever a report carries them; a reset keeps them. */
  withhold(secrets: readonly string[]): void {
    withheld = secrets.filter((secret) => secret !== '').sort((a, b) => b.length - a.length);
  },
  reset(): void {
    record = fresh();
    notify();
  },
  get: (): DebugRecord => record,
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

export function useDebugBus(): DebugRecord {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => DebugBus.subscribe(bump), []);
  return DebugBus.get();
}

/** True once `delayMs` have passed since the bus's start; never false again. */
export function useShowDebugAfter(delayMs: number): boolean {
  const [show, setShow] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setShow(true), Math.max(0, delayMs - (Date.now() - DebugBus.get().startedAt)));
    return () => clearTimeout(timer);
  }, [delayMs]);
  return show;
}

/** Whether the game page reports an overlay of its own as open (the Android back goes to it then). */
export const useOverlayStore = create<{ isOpen: boolean; setOpen: (isOpen: boolean) => void }>((set) => ({
  isOpen: false,
  setOpen: (isOpen) => set({ isOpen }),
}));
