import type { Browser, Page } from 'playwright-core';
import { expect, test } from '../harness';

/** The device store on the web keeps each key in localStorage as "<instance id>\<key>". */
const STORE_PREFIX = 'tervalo-v1\\';

const USER = {
  id: 'e2e-tabs',
  deviceId: 'e2e-tabs-device',
  userId: 'QX-2002-E2E',
  inviteCodeUsed: '',
  referralParent: null,
  referralCode: 'TABS01',
  quotaBytesTotal: 5368709120,
  quotaBytesUsed: 0,
  createdAt: '2025-01-01T00:00:00.000Z',
  lastSeen: '2025-01-01T00:00:00.000Z',
  securedWithBiometric: false,
  status: 'active',
  plan: 'free',
  planExpiry: null,
  inviteCount: 0,
  activeInviteCount: 0,
  stealthUnlocked: false,
  testMode: false,
  country: '',
  quota: null,
  milestones: null,
  packages: [],
  moraId: 'mora-tabs',
};

/** A signed-in account past the first run: the boot sends it from the splash to the main tabs. */
async function openSignedIn(browser: Browser, baseUrl: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 412, height: 892 } });
  await context.addInitScript(
    ({ prefix, user }) => {
      window.localStorage.setItem(
        `${prefix}tervalo-settings-v2`,
        JSON.stringify({ language: 'English', hasSelectedLanguage: true, hasOnboarded: true, hasSeenWelcome: true }),
      );
      window.localStorage.setItem(
        `${prefix}tervalo-auth`,
        JSON.stringify({ user, token: `device-${user.deviceId}`, isAuthenticated: true, pinCode: null }),
      );
    },
    { prefix: STORE_PREFIX, user: USER },
  );
  const page = await context.newPage();
  await page.goto(baseUrl);
  return page;
}

/** Waits until the navigator shows the route. */
async function waitForRoute(page: Page, route: string): Promise<void> {
  await page.waitForFunction(
    (name) => {
      const preview = (window as unknown as { __moravel?: { currentRoute?: () => string | null } }).__moravel;
      return preview?.currentRoute?.() === name;
    },
    route,
    { timeout: 20000 },
  );
}

test('after the splash the main tabs open, and the bottom bar switches between its four tabs', async ({
  browser,
  baseUrl,
  screenshot,
}) => {
  const page = await openSignedIn(browser, baseUrl);
  await page.locator('[data-testid="tab-home"]').waitFor({ state: 'visible', timeout: 20000 });
  await waitForRoute(page, 'Home');
  await screenshot(page, 'tabs-home');
  for (const [key, route] of [
    ['servers', 'Servers'],
    ['game', 'Game'],
    ['wallet', 'Wallet'],
    ['home', 'Home'],
  ] as const) {
    await page.locator(`[data-testid="tab-${key}"]`).click();
    await waitForRoute(page, route);
    const selected = await page.locator(`[data-testid="tab-${key}"]`).getAttribute('aria-selected');
    expect(selected === 'true', `tab ${key} selected was ${selected}`);
    await screenshot(page, `tabs-${key}`);
  }
  await page.context().close();
});
