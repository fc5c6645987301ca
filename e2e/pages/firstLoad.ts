import type { BrowserContext, Page } from 'playwright-core';
import { currentRoute, waitForRoute, type PreviewWindow } from './preview';

/**
 * What a cold start fetches before its first screen shows, and how long a route takes to open:
 * used by the browser suite and by bench/bundleSize.ts.
 */

/** The first screen of a signed-in start. */
export const HOME_SCREEN = '[data-testid="home-screen"]';

interface FrameMark {
  /** performance.now() at the frame that paints the awaited element, -1 until then. */
  at: number;
}

type MarkedWindow = Window & { e2eFirstFrame?: FrameMark };

/** What the first screen shows: an element matching a selector, or a text. */
export type FirstScreen = { selector: string } | { text: string };

/**
 * Notes, in every page of the context, the frame that first paints the first screen: once a DOM
 * change has put it in, the next animation frame is the one that draws it.
 */
export async function noteFirstFrame(
  context: BrowserContext,
  screen: FirstScreen = { selector: HOME_SCREEN },
): Promise<void> {
  // Page code is given as text: the runner's compiler would wrap named inner functions in a helper
  // the page does not have.
  const shown =
    'selector' in screen
      ? `document.querySelector(${JSON.stringify(screen.selector)}) !== null`
      : `(document.body?.textContent ?? '').includes(${JSON.stringify(screen.text)})`;
  await context.addInitScript(`(() => {
    const mark = { at: -1 };
    window.e2eFirstFrame = mark;
    // An app that loads many resources keeps every entry until the count is read.
    performance.setResourceTimingBufferSize(2000);
    new MutationObserver((_, observer) => {
      if (!(${shown})) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        mark.at = performance.now();
      });
    }).observe(document, { subtree: true, childList: true });
  })()`);
}

export interface FirstFrame {
  /** Milliseconds from the start of the load to the first frame. */
  at: number;
  /** The file names of the scripts (app, runtime, chunks, tables) requested before that frame. */
  scripts: string[];
}

/** Waits for the frame noted by `noteFirstFrame` and lists the scripts the page asked for before it. */
export async function scriptsBeforeFirstFrame(page: Page, timeout = 60000): Promise<FirstFrame> {
  await page.waitForFunction(() => ((window as MarkedWindow).e2eFirstFrame?.at ?? -1) >= 0, null, { timeout });
  return page.evaluate(() => {
    const at = (window as MarkedWindow).e2eFirstFrame!.at;
    const scripts = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime <= at)
      .map((entry) => new URL(entry.name).pathname)
      .filter((path) => path.endsWith('.js'))
      .map((path) => path.split('/').pop()!);
    return { at, scripts: [...new Set(scripts)] };
  });
}

/** The chunk a script file is ("wallet" for wallet-<hash>.js), or null for the app's own first scripts. */
export function chunkOf(file: string): string | null {
  const name = file.replace(/-[0-9a-f]{16,}\.js$/, '').replace(/\.js$/, '');
  return name === 'index' || name.startsWith('__') ? null : name;
}

/**
 * The language tables, each a chunk of its own (Persian's, "persian", brings its status phrases
 * too); every other chunk is a feature's.
 */
export const TABLE_CHUNKS: readonly string[] = ['persian', 'zh', 'ru'];

/** The feature chunks among a start's scripts. */
export const featureChunks = (scripts: readonly string[]): string[] =>
  scripts.map(chunkOf).filter((chunk): chunk is string => chunk !== null && !TABLE_CHUNKS.includes(chunk));

/** The navigation keys of the routes whose code loads on demand, with the route each one opens. */
export const ON_DEMAND_ROUTES: ReadonlyArray<{ key: string; route: string }> = [
  { key: 'ai', route: 'AI' },
  { key: 'activity', route: 'Activity' },
  { key: 'profile', route: 'Profile' },
  { key: 'game', route: 'Game' },
  { key: 'chats', route: 'Chats' },
  { key: 'wallet', route: 'Wallet' },
  { key: 'clan', route: 'Clan' },
  { key: 'settings', route: 'Settings' },
  { key: 'diagnostics', route: 'Diagnostics' },
  { key: 'upgrade', route: 'Upgrade' },
  { key: 'inbox', route: 'Inbox' },
  { key: 'heroes', route: 'Heroes' },
  { key: 'livetv', route: 'LiveTv' },
  { key: 'dailyluck', route: 'DailyLuck' },
  { key: 'transfer', route: 'Transfer' },
  { key: 'ankora-link', route: 'AnkoraLink' },
  { key: 'starlink', route: 'Starlink' },
];

/**
 * Opens a navigation key as a screen's onNavigate does and gives the milliseconds until the frame
 * that paints the route with its content (no loading view of a route's code left on screen).
 */
export function timeRouteOpen(page: Page, key: string, route: string, timeout = 20000): Promise<number> {
  return page.evaluate(`new Promise((resolve, reject) => {
    const hooks = window.__moravel;
    const started = performance.now();
    const loading = () =>
      [...document.querySelectorAll('[data-testid="route-loading"]')].some((view) => view.checkVisibility());
    const check = () => {
      const now = performance.now();
      if (hooks.currentRoute() === ${JSON.stringify(route)} && !loading()) resolve(now - started);
      else if (now - started > ${timeout}) reject(new Error(${JSON.stringify(`${route} never showed its content`)}));
      else requestAnimationFrame(check);
    };
    hooks.navigate(${JSON.stringify(key)});
    requestAnimationFrame(check);
  })`) as Promise<number>;
}

/** Requests of a context still under way; `quiet` waits until none has been for `quietMs`. */
export interface RequestWatch {
  quiet(quietMs?: number, timeout?: number): Promise<void>;
}

/**
 * Follows the context's requests from now on, so a test can wait until what a start loads after
 * its first screen (code fetched ahead among it) has arrived.
 */
export function watchRequests(context: BrowserContext): RequestWatch {
  let open = 0;
  let lastChange = Date.now();
  const change = (by: number) => {
    open += by;
    lastChange = Date.now();
  };
  context.on('request', () => change(1));
  context.on('requestfinished', () => change(-1));
  context.on('requestfailed', () => change(-1));
  return {
    quiet: async (quietMs = 1000, timeout = 30000) => {
      const deadline = Date.now() + timeout;
      while (open > 0 || Date.now() - lastChange < quietMs) {
        if (Date.now() > deadline) throw new Error(`requests never settled: ${open} still under way`);
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    },
  };
}

const TAB_ROUTES = ['Home', 'Servers', 'AI', 'Activity', 'Profile', 'Game', 'Chats', 'Wallet', 'Clan'];

/** Back to the home tab: a page over the tabs closes as the browser's Back closes it. */
export async function backHome(page: Page): Promise<void> {
  try {
    for (let step = 0; step < 3 && !TAB_ROUTES.includes(String(await currentRoute(page))); step += 1) {
      const before = await currentRoute(page);
      await page.goBack();
      await page.waitForFunction((left) => (window as PreviewWindow).__moravel?.currentRoute?.() !== left, before);
    }
    await page.evaluate(() => (window as PreviewWindow).__moravel!.navigate!('home'));
    await waitForRoute(page, 'Home', 10000);
  } catch (error) {
    throw new Error(`back to the home tab: ${error instanceof Error ? error.message : String(error)}`);
  }
}

export interface RouteOpen {
  route: string;
  firstMs: number;
  secondMs: number;
}

/** Each route's first open, then its second visit, one after another from the home tab. */
export async function timeRouteOpens(page: Page): Promise<RouteOpen[]> {
  const first: number[] = [];
  for (const { key, route } of ON_DEMAND_ROUTES) {
    first.push(await timeRouteOpen(page, key, route));
    await backHome(page);
  }
  const opens: RouteOpen[] = [];
  for (const [index, { key, route }] of ON_DEMAND_ROUTES.entries()) {
    opens.push({ route, firstMs: first[index]!, secondMs: await timeRouteOpen(page, key, route) });
    await backHome(page);
  }
  return opens;
}

/** One line per route: its first open and its second visit. */
export const routeOpenLines = (opens: readonly RouteOpen[]): string[] =>
  opens.map(
    ({ route, firstMs, secondMs }) =>
      `${route.padEnd(12)} first open ${String(Math.round(firstMs)).padStart(4)} ms, second visit ${String(Math.round(secondMs)).padStart(4)} ms`,
  );
