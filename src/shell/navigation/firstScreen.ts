import type { FirstRunAware } from './firstRunGate';
import { rootNavigation } from './navigationRef';

/*
 * The moment the main tabs' first screen has been painted, once per run of the app. What the
 * features need (their code fetched ahead, the call host) waits for it, so that a start fetches
 * nothing of them before its first screen shows.
 */

let shown = false;
const listeners = new Set<() => void>();

export const firstScreenShown = (): boolean => shown;

export function markFirstScreenShown(): void {
  if (shown) return;
  shown = true;
  for (const listener of [...listeners]) listener();
}

/** Hears the first screen being shown; returns the unsubscribe. */
export function onFirstScreenShown(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Runs `task` once the frame now being drawn has been painted; returns a cancel. */
export function afterNextPaint(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
  };
}

/** The container's navigation, past its first run once the main tabs' first screen has been painted too. */
export const pastFirstScreen: Required<FirstRunAware> = {
  isPastFirstRun: () => shown && rootNavigation.isPastFirstRun(),
  onRouteChange: (listener) => {
    const routes = rootNavigation.onRouteChange(listener);
    const screen = onFirstScreenShown(listener);
    return () => {
      routes();
      screen();
    };
  },
};

/** Tests: a run of the app whose first screen has not been shown yet. */
export function resetFirstScreenForTests(): void {
  shown = false;
  listeners.clear();
}
