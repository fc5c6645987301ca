import type { Page } from 'playwright-core';
import { expect, test } from '../harness';
import { openSignedIn, signedInUser } from '../seed';

const USER = signedInUser({
  id: 'e2e-game',
  deviceId: 'e2e-game-device',
  userId: 'QX-2701-E2E',
  referralCode: 'E2E027',
  moraId: '',
});

const byId = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]`).first();
const shows = (page: Page, testId: string, timeout = 15000) => byId(page, testId).waitFor({ state: 'visible', timeout });

/** The stand-in's record of this device's game player. */
async function playerOf(baseUrl: string): Promise<{ telegram_id: string; mora: number }> {
  const reply = await fetch(`${baseUrl}/dev/game/player?device_id=${USER.deviceId}`);
  expect(reply.ok, `player lookup answered ${reply.status}`);
  return (await reply.json()) as { telegram_id: string; mora: number };
}
const moraOf = async (baseUrl: string) => (await playerOf(baseUrl)).mora;

async function waitForMora(baseUrl: string, expected: number): Promise<void> {
  let last = NaN;
  for (let i = 0; i < 50; i += 1) {
    last = await moraOf(baseUrl);
    if (last === expected) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`the stand-in's balance is ${last}, expected ${expected}`);
}

async function clearToast(page: Page): Promise<void> {
  const close = page.getByTestId('toast-close');
  if (await close.count()) await close.first().click().catch(() => undefined);
  await page.getByTestId('toast-overlay').waitFor({ state: 'detached', timeout: 5000 }).catch(() => undefined);
}

async function settledShot(page: Page, screenshot: (page: Page, name: string) => Promise<void>, name: string) {
  await page.waitForTimeout(800);
  await clearToast(page);
  await screenshot(page, name);
}

test('the Game tab leads to the heroes, a buy and an upgrade each charge once, and the top bar opens the profile', async ({
  browser,
  baseUrl,
  screenshot,
  requests,
}) => {
  const page = await openSignedIn(browser, baseUrl, USER, { stableDeviceId: true });
  try {
    await shows(page, 'tab-game', 30000);
    await byId(page, 'tab-game').click();
    await shows(page, 'game-screen', 20000);
    const zar = await byId(page, 'game-tile-zar-value').innerText();
    expect(zar === '50,000', `coin tile: ${zar}`);
    expect((await byId(page, 'game-chronicle-percent').innerText()) === '0%', 'chronicle starts at 0%');
    await byId(page, 'game-no-heroes').waitFor({ timeout: 5000 });
    await settledShot(page, screenshot, 'game-dashboard');

    // The roster, then Nava: bought once, upgraded once.
    await byId(page, 'game-collection-link').click();
    await shows(page, 'heroes-card-nava');
    await settledShot(page, screenshot, 'heroes-roster');
    const { telegram_id: ours, mora: start } = await playerOf(baseUrl);
    await byId(page, 'heroes-card-nava').click();
    await shows(page, 'heroes-buy');
    await byId(page, 'heroes-buy').dblclick();
    await shows(page, 'heroes-upgrade');
    await waitForMora(baseUrl, start - 10);
    await settledShot(page, screenshot, 'heroes-bought');
    await byId(page, 'heroes-upgrade').dblclick();
    await page.waitForFunction(
      () => document.querySelector('[data-testid="heroes-detail-level"]')?.textContent === 'Lv. 2',
      undefined,
      { timeout: 10000 },
    );
    await waitForMora(baseUrl, start - 20);
    const seen = (await requests()) as { path: string; json?: unknown }[];
    const mine = (path: string) =>
      seen.filter((r) => r.path === path && (r.json as { telegram_id?: unknown } | undefined)?.telegram_id === ours).length;
    const buys = mine('/api/season2/user/buy-hero');
    const upgrades = mine('/api/season2/user/upgrade-hero');
    expect(buys === 1 && upgrades === 1, `buy requests ${buys}, upgrade requests ${upgrades}`);
    await settledShot(page, screenshot, 'heroes-upgraded');
    await byId(page, 'heroes-close').click();
    expect((await byId(page, 'heroes-status-nava').innerText()) === 'Lv. 2', 'the grid shows the new level');
    await byId(page, 'heroes-back').click();

    // Back on the dashboard, Nava is the spotlight; the avatar menu opens the profile.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="game-spotlight-name"]')?.textContent === 'Nava',
      undefined,
      { timeout: 15000 },
    );
    await settledShot(page, screenshot, 'game-dashboard-spotlight');
    // Each mounted tab draws its own chip: this one is the Game tab's.
    await page.locator('[data-testid="game-screen"] [data-testid="topbar-avatar"]').click();
    await shows(page, 'topbar-menu');
    await byId(page, 'topbar-menu-profile').click();
    await shows(page, 'profile-screen', 20000);
    const level = await byId(page, 'profile-level').innerText();
    expect(level.startsWith('Level 3'), `level line: ${level}`);
    await byId(page, 'profile-lock-hint').waitFor({ timeout: 5000 });
    await settledShot(page, screenshot, 'profile');

    // In Persian the profile reloads in its language and the dashboard turns right to left.
    await page.evaluate(() => {
      const preview = (window as unknown as { __moravel: { settings: { setState(s: object): void } } }).__moravel;
      preview.settings.setState({ language: 'Persian' });
    });
    await shows(page, 'profile-screen', 20000);
    await settledShot(page, screenshot, 'profile-fa');
    await byId(page, 'tab-game').click();
    await shows(page, 'game-screen', 20000);
    await settledShot(page, screenshot, 'game-dashboard-fa');
  } finally {
    await page.context().close();
  }
});
