import type { Page } from 'playwright-core';
import { expect, test } from '../harness';
import {
  ACCOUNTS,
  byId,
  clearToast,
  gone,
  poll,
  setLanguage,
  shows,
  STORE_PREFIX,
  waitForExactText,
  waitForText,
  waitUntil,
} from '../pages';

/** The grid's channel ids, in order. */
async function gridIds(page: Page): Promise<string[]> {
  const ids = await page
    .locator('[data-testid^="livetv-channel-"]')
    .evaluateAll((cards) => cards.map((card) => card.getAttribute('data-testid') ?? ''));
  return ids.map((id) => id.slice('livetv-channel-'.length));
}

const waitForGrid = (page: Page, check: (ids: string[]) => boolean, what: string) =>
  poll(`${what}: the grid`, () => gridIds(page), check, { timeoutMs: 10000, everyMs: 150 });

/** The playing video's position, read twice over a second and a half. */
async function playbackAdvance(page: Page): Promise<[number, number]> {
  const video = page.locator('video[data-testid="livetv-video"]');
  await video.waitFor({ state: 'attached', timeout: 15000 });
  await page.waitForFunction(
    () =>
      ((document.querySelector('video[data-testid="livetv-video"]') as HTMLVideoElement | null)?.readyState ?? 0) >= 2,
    undefined,
    { timeout: 15000 },
  );
  const at = () => video.evaluate((v) => (v as HTMLVideoElement).currentTime);
  const first = await at();
  await page.waitForTimeout(1500);
  return [first, await at()];
}

/**
 * Touches the screen, which shows the player's bars for another 3.5 s (they may be about to hide),
 * and presses one of their buttons.
 */
async function pressBar(page: Page, testId: string): Promise<void> {
  await byId(page, 'livetv-player-touch').click({ position: { x: 200, y: 200 } });
  await byId(page, testId).click({ timeout: 3000 });
}

/** The phone turned sideways, as for the player, or upright again. */
const LANDSCAPE = { width: 892, height: 412 };
const PORTRAIT = { width: 412, height: 892 };

/** Leaves the player for the list, the phone upright again. */
async function backToList(page: Page): Promise<void> {
  await pressBar(page, 'livetv-player-back');
  await page.setViewportSize(PORTRAIT);
}

test('a user filters and searches live TV, watches a channel, zaps, marks a favourite and meets a broken stream', async ({
  signIn,
  screenshot,
  control,
}) => {
  const page = await signIn(ACCOUNTS.liveTv, { stableDeviceId: true });
  await shows(page, 'home-livetv', 30000);
  await byId(page, 'home-livetv').click();
  await shows(page, 'livetv-grid');
  await shows(page, 'livetv-rail-featured');
  expect((await gridIds(page)).length >= 10, 'the grid shows the first page');
  await clearToast(page);
  await page.waitForTimeout(500);
  await screenshot(page, 'livetv-browse');

  // Search: each keystroke asks again; the grid narrows to the match.
  await byId(page, 'livetv-search').fill('kav');
  await waitForGrid(page, (ids) => ids.join() === 'kavir-news', 'search "kav"');
  await byId(page, 'livetv-search').fill('');
  await waitForGrid(page, (ids) => ids.length > 1, 'search cleared');

  // The country picker, Iran first, narrows the grid to Iranian channels.
  await byId(page, 'livetv-filter-country').click();
  await shows(page, 'livetv-picker');
  await page.waitForTimeout(600);
  await screenshot(page, 'livetv-country-picker');
  await byId(page, 'livetv-picker-option-IR').click();
  await gone(page, 'livetv-picker');
  const iranian = await waitForGrid(
    page,
    (ids) => ids[0] === 'kavir-news' && !ids.includes('aurora-one'),
    'country IR',
  );
  expect(
    iranian.join() === 'kavir-news,tehran-music,zagros-kids,caspian-sport,persepolis-doc',
    `IR grid: ${iranian.join()}`,
  );
  expect((await byId(page, 'livetv-filter-country').innerText()).trim() === 'Iran', 'the chip names the country');

  // The player, landscape as the phone turns: the video really plays.
  await page.setViewportSize(LANDSCAPE);
  await byId(page, 'livetv-channel-kavir-news').click();
  await shows(page, 'livetv-player');
  const [from, to] = await playbackAdvance(page);
  expect(to > from, `Kavir News plays: ${from} -> ${to}`);
  expect((await byId(page, 'livetv-player-name').innerText()) === 'Kavir News', 'the player names the channel');
  await gone(page, 'livetv-player-spinner');
  await screenshot(page, 'livetv-player');

  // Zap to the next channel of the list, which plays too.
  await pressBar(page, 'livetv-player-next');
  await waitForExactText(page, 'livetv-player-name', 'آوای تهران');
  const [from2, to2] = await playbackAdvance(page);
  expect(to2 > from2, `the next channel plays: ${from2} -> ${to2}`);

  // A favourite: the star fills, the device keeps it and the account is told.
  await pressBar(page, 'livetv-player-favorite');
  await waitForExactText(page, 'livetv-player-favorite', '★', 5000);
  const stored = await page.evaluate((key) => window.localStorage.getItem(key), `${STORE_PREFIX}live-tv-local-v1`);
  expect(stored?.includes('"favoriteIds":["tehran-music"]'), `stored favourites: ${stored}`);
  await waitUntil(
    'the account favourite was added',
    async () => (await control.requests()).some((r) => r.path === '/api/live-tv/favorites/add'),
    { timeoutMs: 5000, everyMs: 100 },
  );
  await screenshot(page, 'livetv-player-favorite');

  // Back in the list: without filters the favourite and the recent rails lead.
  await backToList(page);
  await shows(page, 'livetv-clear');
  await byId(page, 'livetv-clear').click();
  await shows(page, 'livetv-rail-favorites-tehran-music');
  await shows(page, 'livetv-rail-recent-kavir-news');
  await page.waitForTimeout(500);
  await screenshot(page, 'livetv-rails');

  // The broken stream shows its error; its bars hide after 3.5 s as ever, and a touch brings Back.
  await page.setViewportSize(LANDSCAPE);
  await byId(page, 'livetv-channel-static-noise').click();
  await shows(page, 'livetv-player-error');
  const message = await byId(page, 'livetv-player-error').innerText();
  expect(message.includes('This stream format is not supported.'), `the error reads: ${message}`);
  await page.waitForTimeout(4500);
  expect((await byId(page, 'livetv-player-back').count()) === 0, 'the bars stayed over the error past 3.5 s');
  await screenshot(page, 'livetv-player-error');

  // The About sheet, and the screen in Persian (right to left).
  await pressBar(page, 'livetv-player-back');
  await page.setViewportSize(PORTRAIT);
  await shows(page, 'livetv-about-open');
  await byId(page, 'livetv-about-open').click();
  await shows(page, 'livetv-about');
  await page.waitForTimeout(600);
  await screenshot(page, 'livetv-about');
  await byId(page, 'livetv-about-close').click();
  await gone(page, 'livetv-about');
  await setLanguage(page, 'Persian', { text: 'تلویزیون زنده', timeout: 5000 });
  await clearToast(page);
  await byId(page, 'livetv-grid').hover();
  await page.mouse.wheel(0, -5000);
  await page.waitForTimeout(500);
  await screenshot(page, 'livetv-browse-fa');

  // The filters name countries as the service does, with their counts.
  await byId(page, 'livetv-filter-country').click();
  await shows(page, 'livetv-picker');
  await waitForText(page, 'livetv-picker-option-IR', 'Iran (', 5000);
  await page.waitForTimeout(600);
  await screenshot(page, 'livetv-country-picker-fa');
  await byId(page, 'livetv-picker-backdrop').click({ position: { x: 20, y: 20 } });
  await gone(page, 'livetv-picker');
});
