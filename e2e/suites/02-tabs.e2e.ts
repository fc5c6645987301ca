import { expect, test } from '../harness';
import { ACCOUNTS, openTab, waitForRoute } from '../pages';

test('after the splash the main tabs open, and the bottom bar switches between its four tabs', async ({
  signIn,
  screenshot,
}) => {
  const page = await signIn(ACCOUNTS.tabs);
  await page.locator('[data-testid="tab-home"]').waitFor({ state: 'visible', timeout: 20000 });
  await waitForRoute(page, 'Home');
  await screenshot(page, 'tabs-home');
  for (const key of ['servers', 'game', 'wallet', 'home'] as const) {
    await openTab(page, key);
    const selected = await page.locator(`[data-testid="tab-${key}"]`).getAttribute('aria-selected');
    expect(selected === 'true', `tab ${key} selected was ${selected}`);
    await screenshot(page, `tabs-${key}`);
  }
});
