import type { StandInControl } from '../../dev-env/control';
import { expect, test } from '../harness';
import {
  ACCOUNTS,
  byId,
  openFromTopBarMenu,
  poll,
  scrollViewBelow,
  setLanguage,
  settledShot,
  shows,
  waitForExactText,
  waitForRoute,
  waitForText,
} from '../pages';

const USER = ACCOUNTS.game;

/** Waits until the stand-in's record of this device's player holds `expected` tokens. */
const waitForMora = (control: StandInControl, expected: number) =>
  poll(
    `the stand-in's balance, expected ${expected}`,
    async () => (await control.gamePlayer(USER.deviceId)).mora,
    (mora) => mora === expected,
    { timeoutMs: 5000, everyMs: 100 },
  );

test('the Game tab leads to the heroes, a buy and an upgrade each charge once, the top bar opens the profile, and sign-out is not stuck without an app lock', async ({
  signIn,
  screenshot,
  control,
}) => {
  const page = await signIn(USER, { stableDeviceId: true });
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
  const { telegram_id: ours, mora: start } = await control.gamePlayer(USER.deviceId);
  await byId(page, 'heroes-card-nava').click();
  await shows(page, 'heroes-buy');
  await byId(page, 'heroes-buy').dblclick();
  await shows(page, 'heroes-upgrade');
  await waitForMora(control, start - 10);
  await settledShot(page, screenshot, 'heroes-bought');
  await byId(page, 'heroes-upgrade').dblclick();
  await waitForExactText(page, 'heroes-detail-level', 'Lv. 2');
  await waitForMora(control, start - 20);
  const seen = await control.requests();
  const mine = (path: string) =>
    seen.filter((r) => r.path === path && (r.json as { telegram_id?: unknown } | undefined)?.telegram_id === ours)
      .length;
  const buys = mine('/api/season2/user/buy-hero');
  const upgrades = mine('/api/season2/user/upgrade-hero');
  expect(buys === 1 && upgrades === 1, `buy requests ${buys}, upgrade requests ${upgrades}`);
  await settledShot(page, screenshot, 'heroes-upgraded');
  await byId(page, 'heroes-close').click();
  expect((await byId(page, 'heroes-status-nava').innerText()) === 'Lv. 2', 'the grid shows the new level');
  await byId(page, 'heroes-back').click();

  // Back on the dashboard, Nava is the spotlight; the avatar menu opens the profile.
  await waitForExactText(page, 'game-spotlight-name', 'Nava', 15000);
  await settledShot(page, screenshot, 'game-dashboard-spotlight');
  // Each mounted tab draws its own chip: this one is the Game tab's.
  await openFromTopBarMenu(page, 'profile', page.locator('[data-testid="game-screen"] [data-testid="topbar-avatar"]'));
  await shows(page, 'profile-screen', 20000);
  const level = await byId(page, 'profile-level').innerText();
  expect(level.startsWith('Level 3'), `level line: ${level}`);
  // The profile's cards scroll below its floating settings button.
  const clear = await scrollViewBelow(page, 'profile-name', 'profile-settings');
  expect(
    clear.scrollTop >= clear.buttonBottom,
    `the cards start at ${clear.scrollTop}, the button ends at ${clear.buttonBottom}`,
  );
  await settledShot(page, screenshot, 'profile');

  // In Persian the profile reloads in its language and the dashboard turns right to left.
  await setLanguage(page, 'Persian');
  await shows(page, 'profile-screen', 20000);
  // The next chapter by the catalog's own title, untranslated.
  await waitForText(page, 'profile-chapters-banner', 'The Ember of Tirav');
  await settledShot(page, screenshot, 'profile-fa');
  await byId(page, 'tab-game').click();
  await shows(page, 'game-screen', 20000);
  await waitForText(page, 'game-next-chapter-title', 'The Ember of Tirav');
  await settledShot(page, screenshot, 'game-dashboard-fa');

  // The preview has no biometrics, so the app lock can never be set up: sign-out asks for a
  // confirmation instead of sending the user to settings that cannot turn the lock on.
  await setLanguage(page, 'English');
  await openFromTopBarMenu(page, 'profile', page.locator('[data-testid="game-screen"] [data-testid="topbar-avatar"]'));
  await shows(page, 'profile-screen', 20000);
  expect(
    (await byId(page, 'profile-lock-hint').count()) === 0,
    'the hint asks for an app lock this device cannot have',
  );
  const asked = new Promise<string>((resolve) =>
    page.once('dialog', (d) => void d.accept().then(() => resolve(d.message()))),
  );
  await byId(page, 'profile-sign-out').click();
  const message = await asked;
  expect(message.startsWith('Sign out?'), `the dialog says: ${message}`);
  await waitForRoute(page, 'Auth');
  await shows(page, 'signin-screen', 20000);
});
