import type { NavigationState, PartialState } from '@react-navigation/native';
import { isRecord } from '../../core/api/wire';
import { isWeb } from '../../core/platform';
import { registerSubstitute } from '../../core/testSeams';

/**
 * The browser's Back and Forward for the web preview. The app's navigation lives in memory, so a
 * browser whose history holds only the page itself leaves the app for the page before it from any
 * screen. Here every in-app step that Back can undo (a page opened over the tabs, a tab other than
 * the first) gets a history entry of its own, and the browser's Back undoes it inside the app as
 * a phone's back button would. The page's address is never changed: a reload starts with the
 * splash and the boot, and an invite link in the address stays as it came. The first-run screens
 * replace each other and add no entry, so no Back leads to the splash or the onboarding.
 */

type AnyState = NavigationState | PartialState<NavigationState>;

/** How many in-app back steps the root state holds: pages over the main tabs, then the tab history. */
export function backSteps(state: AnyState | undefined): number {
  if (!state) return 0;
  const index = state.index ?? state.routes.length - 1;
  const routes = state.routes.slice(0, index + 1);
  const main = routes.findIndex((route) => route.name === 'Main');
  // Before the main tabs (splash, first run, sign-in) there is nothing to go back to.
  if (main < 0) return 0;
  const pages = routes.length - 1 - main;
  const tabs = routes[main]?.state;
  if (!tabs) return pages;
  const history = (tabs as { history?: unknown }).history;
  const tabSteps = Array.isArray(history) ? Math.max(0, history.length - 1) : (tabs.index ?? 0) > 0 ? 1 : 0;
  return pages + tabSteps;
}

/** The app's side: its back steps now, its back action and its navigation changes. */
export interface AppHistory {
  backSteps(): number;
  goBack(): void;
  /** Hears every navigation change; returns the unsubscribe. */
  onChange(listener: () => void): () => void;
}

/** The browser's side: entries marked with the app's step number. */
export interface HistoryPort {
  /** Marks the current entry (`replace`) or a new one after it (`push`) with the step. */
  mark(step: number, how: 'push' | 'replace'): void;
  go(delta: number): void;
  /**
   * Hears the browser moving between entries: the step of the entry it moved to, or null for an
   * entry the app did not mark in this page's life (before the app loaded, or before a reload).
   */
  onPop(listener: (step: number | null) => void): () => void;
}

/** Keeps the browser's entries in step with the app's back steps; returns the stop. */
export function bridgeHistory(app: AppHistory, port: HistoryPort): () => void {
  let step = 0;
  // A move through the history that the bridge asked for itself, not yet heard back.
  let travelling = false;

  const sync = () => {
    if (travelling) return;
    const depth = app.backSteps();
    if (depth > step) {
      for (let next = step + 1; next <= depth; next += 1) port.mark(next, 'push');
      step = depth;
    } else if (depth < step) {
      // The app went back by itself (its own back button, a tab change, a sign-out).
      travelling = true;
      port.go(depth - step);
    }
  };

  const onPop = (to: number | null) => {
    if (travelling) {
      travelling = false;
      step = to ?? 0;
      sync();
      return;
    }
    if (to === null) {
      // Back past the app's first entry: go on out of the app rather than stop on a stale entry.
      if (app.backSteps() === 0) port.go(-1);
      else sync();
      return;
    }
    if (to < step) {
      const steps = Math.min(step, app.backSteps()) - to;
      step = to;
      for (let n = 0; n < steps; n += 1) app.goBack();
      return;
    }
    // Forward cannot redo a step the app has undone: the entries fall back in line with the app.
    step = to;
    sync();
  };

  port.mark(0, 'replace');
  const stopPop = port.onPop(onPop);
  const stopChange = app.onChange(sync);
  sync();
  return () => {
    stopPop();
    stopChange();
  };
}

const MARK = 'moravelStep';

interface BrowserWindow {
  history: {
    state: unknown;
    pushState(state: unknown, title: string): void;
    replaceState(state: unknown, title: string): void;
    go(delta: number): void;
  };
  addEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
  removeEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
}

function browserWindow(): BrowserWindow | null {
  if (!isWeb()) return null;
  const candidate = globalThis as unknown as Partial<BrowserWindow>;
  const history = candidate.history;
  if (!history || typeof history.pushState !== 'function' || typeof candidate.addEventListener !== 'function')
    return null;
  return candidate as BrowserWindow;
}

/** The page's own history; entries keep what else their state holds. */
function browserHistoryPort(win: BrowserWindow): HistoryPort {
  const session = `${Date.now().toString(36)}.${Math.random().toString(36).slice(2)}`;
  const stepOf = (state: unknown): number | null => {
    const mark = isRecord(state) ? state[MARK] : undefined;
    if (!isRecord(mark) || mark.session !== session) return null;
    return typeof mark.step === 'number' && Number.isInteger(mark.step) && mark.step >= 0 ? mark.step : null;
  };
  return {
    mark(step, how) {
      if (how === 'push') {
        win.history.pushState({ [MARK]: { session, step } }, '');
        return;
      }
      const kept = isRecord(win.history.state) ? win.history.state : {};
      win.history.replaceState({ ...kept, [MARK]: { session, step } }, '');
    },
    go: (delta) => win.history.go(delta),
    onPop(listener) {
      const handler = (event: { state: unknown }) => listener(stepOf(event.state));
      win.addEventListener('popstate', handler);
      return () => win.removeEventListener('popstate', handler);
    },
  };
}

const browserPort = (): HistoryPort | null => {
  const win = browserWindow();
  return win ? browserHistoryPort(win) : null;
};
let portSource = browserPort;

registerSubstitute<HistoryPort | null | undefined>('shell.navigation.historyPort', (port) => {
  portSource = port === undefined ? browserPort : () => port;
});

/** The browser's history where there is one (the web); null on a phone, whose back button the navigator hears itself. */
export const historyPort = (): HistoryPort | null => portSource();
