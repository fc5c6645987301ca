import type { Page } from 'playwright-core';
import { expect, test } from '../harness';
import {
  ACCOUNTS,
  byId,
  clearToast,
  gone,
  navigate,
  scrollAreaBelowBackButton,
  setLanguage,
  settledShot as settled,
  shows,
  waitForText,
  waitForToast as toastSays,
  waitUntil,
  type Screenshot,
} from '../pages';

const { founder: FOUNDER, reader: READER } = ACCOUNTS;

/** This suite's screenshots keep the toast they wait for. */
const settledShot = (page: Page, screenshot: Screenshot, name: string) =>
  settled(page, screenshot, name, { restMs: 600, keepToast: true });

/** Waits until a sheet that slides up has come to rest on the bottom edge of the page. */
async function sheetAtRest(page: Page, testId: string): Promise<void> {
  await waitUntil(`${testId} rests on the bottom edge`, async () => {
    const box = await byId(page, testId).boundingBox();
    const height = page.viewportSize()?.height ?? 0;
    return box !== null && Math.abs(box.y + box.height - height) < 1;
  });
}

/** Opens a community page from the Profile tab's quick row. */
async function openFromProfile(page: Page, entry: 'clans' | 'earn' | 'social'): Promise<void> {
  await navigate(page, 'profile');
  const row = page.locator(`[data-testid="profile-quick-${entry}"]`).first();
  await row.waitFor({ timeout: 20000 });
  await row.click();
}

test('community: found a clan (a taken name refused), pay in, set and open its chat, check in, and chat with a second page', async ({
  signIn,
  screenshot,
  control,
}) => {
  const page = await signIn(FOUNDER, { stableDeviceId: true });
  await shows(page, 'home-screen', 30000);
  await clearToast(page);
  await control.setGameBalances({ device_id: FOUNDER.deviceId, mora: 60000 });

  // The directory, then the found-a-clan form refuses a taken name.
  await openFromProfile(page, 'clans');
  await shows(page, 'clanbrowse-clan-101', 20000);
  await byId(page, 'clanbrowse-note').waitFor({ timeout: 5000 });
  await settledShot(page, screenshot, 'community-clan-directory');

  // A clan's sheet slides up over the whole page, its back button too: a tap where the button
  // shows lands on the dim around the sheet, which closes the sheet and keeps the directory.
  await byId(page, 'clanbrowse-clan-101').click();
  await sheetAtRest(page, 'clanbrowse-sheet');
  await settledShot(page, screenshot, 'community-clan-sheet');
  const back = await byId(page, 'clanbrowse-back').boundingBox();
  if (!back) throw new Error('the back button is not laid out');
  await page.mouse.click(back.x + back.width / 2, back.y + back.height / 2);
  await gone(page, 'clanbrowse-sheet');
  await shows(page, 'clanbrowse-clan-101');

  await byId(page, 'clanbrowse-found').click();
  await shows(page, 'clanbrowse-form');
  await byId(page, 'clanbrowse-name').fill('Simorgh Riders');
  await waitForText(page, 'clanbrowse-hint', 'Already taken.');
  expect(await byId(page, 'clanbrowse-found-submit').isDisabled(), 'a taken name can still be founded');
  await settledShot(page, screenshot, 'community-clan-name-taken');

  const clanName = `Wardens ${Date.now() % 100000}`;
  await byId(page, 'clanbrowse-name').fill(clanName);
  await waitForText(page, 'clanbrowse-hint', '✓ Available');
  await byId(page, 'clanbrowse-motto').fill('We keep the lights on');
  await byId(page, 'clanbrowse-found-submit').click();
  await toastSays(page, 'Clan founded!');
  await waitForText(page, 'clanbrowse-myclan', clanName, 15000);
  expect((await page.getByTestId('clanbrowse-found').count()) === 0, 'the found button stays after founding');
  // The new clan of one reads "1 member" and names its founder, who set no display name.
  await waitForText(page, 'clanbrowse-myclan', '1 member ·');
  await page
    .getByText(/^1 member · led by \S/)
    .first()
    .waitFor({ timeout: 5000 });
  expect((await page.getByText('led by unknown', { exact: false }).count()) === 0, 'a clan is led by unknown');
  expect((await page.getByText('1 members', { exact: false }).count()) === 0, 'a card reads "1 members"');
  await clearToast(page);
  await settledShot(page, screenshot, 'community-clan-founded');

  // Clan home: contribute, then the leader sets the chat link and opens it.
  await byId(page, 'clanbrowse-myclan').click();
  await shows(page, 'clanhome-screen', 20000);
  await waitForText(page, 'clanhome-treasury', '0');
  const founderName = (await byId(page, 'clanhome-member-name').innerText()).replace('👑', '').trim();
  expect(founderName !== '' && founderName !== 'Member', `the founder's member row reads "${founderName}"`);
  await byId(page, 'clanhome-contribute').click();
  await byId(page, 'clanhome-amount').fill('99');
  await byId(page, 'clanhome-confirm').click();
  await toastSays(page, 'Enter at least the minimum amount.');
  await clearToast(page);
  // The amount is its leading digits: "1,000" reads as 1, below the minimum.
  await byId(page, 'clanhome-amount').fill('1,000');
  await byId(page, 'clanhome-confirm').click();
  await toastSays(page, 'Enter at least the minimum amount.');
  await clearToast(page);
  await byId(page, 'clanhome-amount').fill('۵۰۰');
  await byId(page, 'clanhome-confirm').click();
  await toastSays(page, 'Contributed 500 MORA to the treasury.');
  await waitForText(page, 'clanhome-treasury', '500');
  await clearToast(page);

  // Replies lost on the way. The browser sends a request again by itself when a reused connection
  // drops before any answer, so the loss is made where it cannot: the request reaches the stand-in
  // once (or not at all) and the page sees a dropped connection.
  const contributions = async () =>
    (await control.requests()).filter((r) => r.path === '/api/season2/clan/contribute').length;
  const sentBefore = await contributions();
  const contributePath = '**/api/season2/clan/contribute';

  // Lost before the service booked it: the treasury read again says so, and the user confirms again.
  await page.route(contributePath, (route) => route.abort('connectionreset'), { times: 1 });
  await byId(page, 'clanhome-contribute').click();
  await byId(page, 'clanhome-amount').fill('300');
  await byId(page, 'clanhome-confirm').click();
  await toastSays(page, "Couldn't reach the server — try again.");
  expect((await contributions()) === sentBefore, 'a request that never reached the service was booked');
  await clearToast(page);
  await byId(page, 'clanhome-confirm').click();
  await toastSays(page, 'Contributed 300 MORA to the treasury.');
  await waitForText(page, 'clanhome-treasury', '800');
  await clearToast(page);

  // Booked, then the reply lost: the treasury read again shows it booked, and nothing is sent again.
  await page.route(
    contributePath,
    async (route) => {
      await route.fetch();
      await route.abort('connectionreset');
    },
    { times: 1 },
  );
  await byId(page, 'clanhome-contribute').click();
  await byId(page, 'clanhome-amount').fill('200');
  await byId(page, 'clanhome-confirm').click();
  await toastSays(page, 'Contributed 200 MORA to the treasury.');
  await waitForText(page, 'clanhome-treasury', '1,000');
  const sent = (await contributions()) - sentBefore;
  expect(sent === 2, `two contributions confirmed, ${sent} reached the service`);
  await clearToast(page);

  await byId(page, 'clanhome-set-link').click();
  await byId(page, 'clanhome-link').fill('https://t.me/e2e_wardens');
  await byId(page, 'clanhome-save-link').click();
  await toastSays(page, 'Chat link saved.');
  await shows(page, 'clanhome-join-chat');
  await shows(page, 'clanhome-edit-link');
  await clearToast(page);
  await settledShot(page, screenshot, 'community-clan-home');

  await page
    .context()
    .route('https://t.me/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<title>clan chat</title><h1>clan chat</h1>' }),
    );
  const [chat] = await Promise.all([
    page.context().waitForEvent('page', { timeout: 10000 }),
    byId(page, 'clanhome-join-chat').click(),
  ]);
  await chat.waitForLoadState('domcontentloaded').catch(() => undefined);
  expect(chat.url() === 'https://t.me/e2e_wardens', `the join button opened ${chat.url()}`);
  await chat.close();

  // Earn: today's check-in is claimed once.
  await byId(page, 'clanhome-back').click();
  await byId(page, 'clanbrowse-back').click();
  await openFromProfile(page, 'earn');
  await shows(page, 'earn-screen', 20000);
  await waitForText(page, 'earn-checkin', 'Claim +500 MORA', 20000);
  await settledShot(page, screenshot, 'community-earn');
  await byId(page, 'earn-checkin').click();
  await toastSays(page, '+500 MORA claimed!');
  await waitForText(page, 'earn-checkin', 'Claimed today');
  await shows(page, 'earn-day-1-done');
  await clearToast(page);
  await settledShot(page, screenshot, 'community-earn-claimed');

  // The social hub and the global chat.
  await byId(page, 'earn-back').click();
  await openFromProfile(page, 'social');
  await shows(page, 'social-row-1', 20000);
  await shows(page, 'social-countdown');
  const names = await page.locator('[data-testid^="social-row-"][data-testid$="-name"]').allInnerTexts();
  expect(names.length > 6 && !names.includes('Warrior'), `leaderboard names: ${names.join(', ')}`);
  await settledShot(page, screenshot, 'community-social');

  // Scrolled, the leaderboard stays below the floating back button.
  await byId(page, 'social-list').hover();
  await page.mouse.wheel(0, 600);
  await page.waitForTimeout(400);
  const clear = await scrollAreaBelowBackButton(page, 'social-list', 'social-back');
  expect(clear.areaTop >= clear.backBottom, `leaderboard rows scroll under the back button: ${JSON.stringify(clear)}`);
  await settledShot(page, screenshot, 'community-social-scrolled');
  await page.mouse.wheel(0, -2000);
  await byId(page, 'social-chat').click();
  await shows(page, 'chat-list', 15000);
  const words = `Hello from the wardens ${Date.now() % 100000}`;
  await byId(page, 'chat-input').fill(words);
  await byId(page, 'chat-send').click();
  await page.getByText(words).first().waitFor({ timeout: 10000 });
  await settledShot(page, screenshot, 'community-chat-sent');

  // In Persian the feed's times keep their fixed English.
  await byId(page, 'chat-close').click();
  await setLanguage(page, 'Persian', { text: 'اجتماعی', timeout: 5000 });
  await byId(page, 'social-list').hover();
  await page.mouse.wheel(0, 3000);
  await waitForText(page, 'social-event-1-ago', 'm ago', 5000);
  await settledShot(page, screenshot, 'community-social-fa');
  await setLanguage(page, 'English');

  // A second page, another account, sees the message through its poll.
  const reader = await signIn(READER, { stableDeviceId: true });
  await shows(reader, 'home-screen', 30000);
  await clearToast(reader);
  await openFromProfile(reader, 'social');
  await shows(reader, 'social-row-1', 20000);
  await byId(reader, 'social-chat').click();
  await reader.getByText(words).first().waitFor({ timeout: 15000 });
  await settledShot(reader, screenshot, 'community-chat-second-page');
});
