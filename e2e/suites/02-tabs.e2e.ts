/*
 * Checks movement between the main tabs of a signed-in user, first through the bottom bar and then
 * through the browser's own history. Each step waits for the route before it looks at the screen
 * or the address.
 */
import { expect, test } from '../harness';
import { ACCOUNTS, currentRoute, openSettings, openTab, waitForRoute } from '../pages';

test('after the splash the main tabs open, and the bottom bar switches between its four tabs', async ({
  signIn,
  screenshot,
}) => {
  const page = await signIn(ACCOUNTS.tabs);
  await page.locator('[data-testid="tab-home"]').waitFor({ state: 'visible', timeout: 20000 });
  await waitForRoute(page, 'Home');
  await screenshot(page, 'tabs-home');
  // Home comes last because it is already open at the start: here its selected state has to come
  // from a press.
  for (const key of ['servers', 'game', 'wallet', 'home'] as const) {
    await openTab(page, key);
    const selected = await page.locator(`[data-testid="tab-${key}"]`).getAttribute('aria-selected');
    expect(selected === 'true', `tab ${key} selected was ${selected}`);
    await screenshot(page, `tabs-${key}`);
  }
});

test("the browser's Back left the app for a blank page: it goes back inside the app, page by page and tab by tab", async ({
  signIn,
  screenshot,
}) => {
  const page = await signIn(ACCOUNTS.tabs);
  await waitForRoute(page, 'Home');
  // Moving inside the app leaves the address as it is, so this one value serves for every later
  // check; a different address after Back means the app was left.
  const address = page.url();
  await openTab(page, 'servers');
  await openSettings(page);
  await waitForRoute(page, 'Settings');

  // The steps were Home, Servers, Settings, so the first Back must land on Servers and the second
  // on Home.
  await page.goBack();
  await waitForRoute(page, 'Servers');
  expect(page.url() === address, `Back left the app for ${page.url()}`);
  await page.getByTestId('servers-screen').first().waitFor({ state: 'visible', timeout: 10000 });
  await screenshot(page, 'tabs-back-servers');

  await page.goBack();
  await waitForRoute(page, 'Home');
  expect(page.url() === address, `Back left the app for ${page.url()}`);
  await page.getByTestId('home-screen').first().waitFor({ state: 'visible', timeout: 10000 });

  // The app's own back button takes its step away too: Forward does not reopen the closed page.
  await openSettings(page);
  await page.getByTestId('settings-back').click();
  await waitForRoute(page, 'Home');
  await page.goForward().catch(() => null);
  // Home is already showing, so waiting for that route would pass at once. The pause gives a
  // wrongly reopened Settings page time to appear before the route is read.
  await page.waitForTimeout(500);
  expect((await currentRoute(page)) === 'Home', `Forward reopened ${String(await currentRoute(page))}`);
});
