import type { Page } from 'playwright-core';

/**
 * The hooks the web preview puts on `window.__moravel` (src/shell/previewHooks.ts): the route the
 * navigator shows, what a screen's onNavigate does, and the global stores.
 */

interface Store<S> {
  getState(): S;
}

export interface PreviewHooks {
  currentRoute?: () => string | null;
  navigate?: (key: string) => void;
  openGamePage?: (path: string) => void;
  settings?: Store<Record<string, unknown> & { setLanguage(label: string): void }>;
  auth?: Store<{ isAuthenticated: boolean; token: string | null; user: { deviceId: string } | null }>;
  vpn?: Store<{
    connectionState: string;
    selectedServer: { id: string } | null;
    error: string | null;
    connect(): void;
    disconnect(): void;
  }>;
  ai?: Store<{ autoConnect: { winningConfig: { serverId: string; label: string } | null } }>;
  calls?: Store<{ startOutgoingCall(deviceId: string, label: string, video: boolean): void }>;
  /** The language the screens show, and the chosen one while its table is on its way. */
  language?: Store<{ shown: string; pending: string | null }>;
}

export type PreviewWindow = Window & { __moravel?: PreviewHooks };

export const currentRoute = (page: Page) =>
  page.evaluate(() => (window as PreviewWindow).__moravel?.currentRoute?.() ?? null);

/** Waits until the navigator shows the route. */
export async function waitForRoute(page: Page, name: string, timeout = 20000): Promise<void> {
  try {
    await page.waitForFunction((wanted) => (window as PreviewWindow).__moravel?.currentRoute?.() === wanted, name, {
      timeout,
    });
  } catch {
    throw new Error(`the route never became ${name}; it is ${String(await currentRoute(page))}`);
  }
}

/** Waits until the preview has put the named hook up. */
export async function previewReady(page: Page, hook: keyof PreviewHooks = 'settings'): Promise<void> {
  await page.waitForFunction((name) => Boolean((window as PreviewWindow).__moravel?.[name]), hook);
}

/** What a screen's onNavigate does with a key (a top-bar row, a quick link). */
export async function navigate(page: Page, key: string): Promise<void> {
  await previewReady(page, 'navigate');
  await page.evaluate((k) => (window as PreviewWindow).__moravel!.navigate!(k), key);
}

/**
 * The settings store's language, as the language picker sets it, once the app shows it (a table
 * not loaded before arrives first); with `shows`, gives the screen a moment to show that text of
 * the new language (when the screen has it at all).
 */
export async function setLanguage(page: Page, label: string, shows?: { text: string; timeout: number }): Promise<void> {
  await page.evaluate((l) => (window as PreviewWindow).__moravel!.settings!.getState().setLanguage(l), label);
  await page.waitForFunction(() => (window as PreviewWindow).__moravel?.language?.getState().pending === null, null, {
    timeout: 15000,
  });
  if (!shows) return;
  await page
    .getByText(shows.text, { exact: false })
    .first()
    .waitFor({ timeout: shows.timeout })
    .catch(() => undefined);
}

/** What the VPN store holds now (its functions left behind). */
export const vpnState = (page: Page) =>
  page.evaluate(() => {
    const { connectionState, selectedServer, error } = (window as PreviewWindow).__moravel!.vpn!.getState();
    return { connectionState, selectedServer, error };
  });

/** One field of the settings store. */
export const settingOf = (page: Page, field: string) =>
  page.evaluate((f) => (window as PreviewWindow).__moravel?.settings?.getState()[f], field);
