import type { Page } from 'playwright-core';
import { expect, test } from '../harness';
import { openSignedIn, signedInUser } from '../seed';

const FOUNDER = signedInUser({
  id: 'e2e-community-a',
  deviceId: 'e2e-community-a-device',
  userId: 'QX-3101-E2E',
  referralCode: 'E2E031',
  moraId: 'mora-e2e-31a',
});
const READER = signedInUser({
  id: 'e2e-community-b',
  deviceId: 'e2e-community-b-device',
  userId: 'QX-3102-E2E',
  referralCode: 'E2E032',
  moraId: 'mora-e2e-31b',
});

const byId = (page: Page, testId: string) => page.getByTestId(testId).first();
const shows = (page: Page, testId: string, timeout = 15000) => byId(page, testId).waitFor({ timeout });

async function waitForText(page: Page, testId: string, wanted: string, timeoutMs = 15000): Promise<string> {
  const until = Date.now() + timeoutMs;
  let last = '';
  while (Date.now() < until) {
    last = await byId(page, testId).innerText().catch(() => '');
    if (last.includes(wanted)) return last;
    await page.waitForTimeout(150);
  }
  throw new Error(`${testId} never read "${wanted}"; last "${last}"`);
}

async function clearToast(page: Page): Promise<void> {
  const close = page.getByTestId('toast-close');
  if (await close.count()) await close.first().click().catch(() => undefined);
  await page.getByTestId('toast-overlay').waitFor({ state: 'detached', timeout: 5000 }).catch(() => undefined);
}

const toastSays = (page: Page, text: string) => page.getByText(text).first().waitFor({ timeout: 10000 });

async function settledShot(page: Page, screenshot: (page: Page, name: string) => Promise<void>, name: string) {
  await page.waitForTimeout(600);
  await screenshot(page, name);
}

/** Opens a community page from the Profile tab's quick row. */
async function openFromProfile(page: Page, entry: 'clans' | 'earn' | 'social'): Promise<void> {
  await page.evaluate(() => (window as unknown as { __moravel: { navigate(key: string): void } }).__moravel.navigate('profile'));
  const control = page.locator(`[data-testid="profile-quick-${entry}"]`).first();
  await control.waitFor({ timeout: 20000 });
  await control.click();
}

async function setMora(baseUrl: string, deviceId: string, mora: number): Promise<void> {
  const reply = await fetch(`${baseUrl}/dev/game/balance`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ device_id: deviceId, mora }),
  });
  expect(reply.ok, `setting the balance answered ${reply.status}`);
}

test('community: found a clan (a taken name refused), pay in, set and open its chat, check in, and chat with a second page', async ({
  browser,
  baseUrl,
  screenshot,
}) => {
  const page = await openSignedIn(browser, baseUrl, FOUNDER, { stableDeviceId: true });
  let reader: Page | null = null;
  try {
    await shows(page, 'home-screen', 30000);
    await clearToast(page);
    await setMora(baseUrl, FOUNDER.deviceId, 60000);

    // The directory, then the found-a-clan form refuses a taken name.
    await openFromProfile(page, 'clans');
    await shows(page, 'clanbrowse-clan-101', 20000);
    await byId(page, 'clanbrowse-note').waitFor({ timeout: 5000 });
    await settledShot(page, screenshot, 'community-clan-directory');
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
    await clearToast(page);
    await settledShot(page, screenshot, 'community-clan-founded');

    // Clan home: contribute, then the leader sets the chat link and opens it.
    await byId(page, 'clanbrowse-myclan').click();
    await shows(page, 'clanhome-screen', 20000);
    await waitForText(page, 'clanhome-treasury', '0');
    await byId(page, 'clanhome-contribute').click();
    await byId(page, 'clanhome-amount').fill('99');
    await byId(page, 'clanhome-confirm').click();
    await toastSays(page, 'Enter at least the minimum amount.');
    await clearToast(page);
    await byId(page, 'clanhome-amount').fill('500');
    await byId(page, 'clanhome-confirm').click();
    await toastSays(page, 'Contributed 500 MORA to the treasury.');
    await waitForText(page, 'clanhome-treasury', '500');
    await clearToast(page);

    await byId(page, 'clanhome-set-link').click();
    await byId(page, 'clanhome-link').fill('https://t.me/e2e_wardens');
    await byId(page, 'clanhome-save-link').click();
    await toastSays(page, 'Chat link saved.');
    await shows(page, 'clanhome-join-chat');
    await shows(page, 'clanhome-edit-link');
    await clearToast(page);
    await settledShot(page, screenshot, 'community-clan-home');

    await page.context().route('https://t.me/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<title>clan chat</title><h1>clan chat</h1>' }),
    );
    const [chat] = await Promise.all([page.context().waitForEvent('page', { timeout: 10000 }), byId(page, 'clanhome-join-chat').click()]);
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
    await settledShot(page, screenshot, 'community-social');
    await byId(page, 'social-chat').click();
    await shows(page, 'chat-list', 15000);
    const words = `Hello from the wardens ${Date.now() % 100000}`;
    await byId(page, 'chat-input').fill(words);
    await byId(page, 'chat-send').click();
    await page.getByText(words).first().waitFor({ timeout: 10000 });
    await settledShot(page, screenshot, 'community-chat-sent');

    // A second page, another account, sees the message through its poll.
    reader = await openSignedIn(browser, baseUrl, READER, { stableDeviceId: true });
    await shows(reader, 'home-screen', 30000);
    await clearToast(reader);
    await openFromProfile(reader, 'social');
    await shows(reader, 'social-row-1', 20000);
    await byId(reader, 'social-chat').click();
    await reader.getByText(words).first().waitFor({ timeout: 15000 });
    await settledShot(reader, screenshot, 'community-chat-second-page');
  } finally {
    await reader?.context().close();
    await page.context().close();
  }
});
