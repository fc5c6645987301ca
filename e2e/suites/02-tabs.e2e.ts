import type { Page } from 'playwright-core';
import { expect, test } from '../harness';
import { openSignedIn, signedInUser } from '../seed';

const USER = signedInUser({
  id: 'e2e-tabs',
  deviceId: 'e2e-tabs-device',
  userId: 'QX-2002-E2E',
  referralCode: 'TABS01',
  moraId: 'mora-tabs',
});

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
  const page = await openSignedIn(browser, baseUrl, USER);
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
