import { useEffect, useReducer, useState } from 'react';
import { create } from 'zustand';

/**
 * The game page's diagnostic trace: what the embed and the web view did and what the page said,
 * shown when loading takes long. It never holds a page address or a token.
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

export const DebugBus = {
  report(step: string, detail?: string, fields: DebugFields = {}): void {
    const entry: DebugEntry = detail === undefined ? { step, at: Date.now() } : { step, at: Date.now(), detail };
    record = { ...record, ...fields, trace: [...record.trace, entry].slice(-TRACE_LENGTH) };
    notify();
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
