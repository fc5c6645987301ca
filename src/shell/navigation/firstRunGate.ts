import { useEffect, useRef, useState } from 'react';
import { errorText } from '../../core/api/wire';
import { logger } from '../../core/logger';

/**
 * What a navigation object may tell about the first run. The container's navigation says whether
 * the main tabs are in the root stack yet; a navigation that says nothing counts as past it.
 */
export interface FirstRunAware {
  /** The main tabs are in the stack: the boot (or the first-run screens) have routed past. */
  isPastFirstRun?(): boolean;
  /** Hears every route change; returns the unsubscribe. */
  onRouteChange?(listener: () => void): () => void;
}

/** Runs a piece of work now or later. */
export type WorkScheduler = (work: () => void) => void;

/** Work held back during the first run, at most this many pieces (the oldest go first). */
export const MAX_HELD_WORK = 8;

interface FirstRunGate {
  /** Runs `work` at once when the app is past its first run, else once it gets there. */
  schedule: WorkScheduler;
  /** The app is past its first run now. */
  isOpenNow(): boolean;
  /** Drops the held work and stops listening. */
  dispose(): void;
}

function runQuietly(work: () => void): void {
  try {
    work();
  } catch (error) {
    logger.warn('Navigation', `held work failed: ${errorText(error, String(error))}`);
  }
}

/**
 * Holds work that opens routes (links, notification taps) while the splash, the boot or a
 * first-run screen shows, so that it neither lands under the boot's own route change nor lets
 * a user skip the language, onboarding, sign-in or welcome screens. The work runs, in order,
 * as soon as the main tabs are in the stack.
 */
export function createFirstRunGate(getNavigation: () => FirstRunAware | null | undefined): FirstRunGate {
  let held: Array<() => void> = [];
  let unsubscribe: (() => void) | null = null;
  let disposed = false;

  const isOpen = (): boolean => {
    const nav = getNavigation();
    if (!nav || typeof nav.isPastFirstRun !== 'function' || typeof nav.onRouteChange !== 'function') return true;
    try {
      return nav.isPastFirstRun();
    } catch {
      return false;
    }
  };

  const stopListening = () => {
    unsubscribe?.();
    unsubscribe = null;
  };

  const flush = () => {
    if (!isOpen()) return;
    stopListening();
    const work = held;
    held = [];
    work.forEach(runQuietly);
  };

  return {
    isOpenNow: isOpen,
    schedule(work) {
      if (disposed) return;
      if (isOpen()) {
        runQuietly(work);
        return;
      }
      held.push(work);
      if (held.length > MAX_HELD_WORK) held = held.slice(-MAX_HELD_WORK);
      if (!unsubscribe) unsubscribe = getNavigation()?.onRouteChange?.(flush) ?? null;
    },
    dispose() {
      disposed = true;
      stopListening();
      held = [];
    },
  };
}

/** A first-run gate for as long as the caller is mounted; the scheduler is stable. */
export function useFirstRunGate(navigation: FirstRunAware | null | undefined): WorkScheduler {
  const navRef = useRef(navigation);
  navRef.current = navigation;
  const gateRef = useRef<FirstRunGate | null>(null);
  if (!gateRef.current) gateRef.current = createFirstRunGate(() => navRef.current);
  const scheduleRef = useRef<WorkScheduler>((work) => gateRef.current?.schedule(work));
  useEffect(() => {
    const gate = gateRef.current ?? createFirstRunGate(() => navRef.current);
    gateRef.current = gate;
    return () => {
      gate.dispose();
      gateRef.current = null;
    };
  }, []);
  return scheduleRef.current;
}

/**
 * Whether the app is past its first run (the main tabs are in the stack), redrawing the caller
 * once it gets there; without a navigation that tells, it is.
 */
export function usePastFirstRun(navigation: FirstRunAware | null | undefined): boolean {
  const [past, setPast] = useState(() => createFirstRunGate(() => navigation).isOpenNow());
  useEffect(() => {
    if (past) return undefined;
    const gate = createFirstRunGate(() => navigation);
    gate.schedule(() => setPast(true));
    return () => gate.dispose();
  }, [navigation, past]);
  return past;
}
