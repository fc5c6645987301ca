import type { Page } from 'playwright-core';
import { expect, test } from '../harness';
import { openSignedIn, signedInUser } from '../seed';

const USER = signedInUser({
  id: 'e2e-user',
  deviceId: 'e2e-device-1',
  userId: 'QX-1001-E2E',
  referralCode: 'E2E001',
  moraId: 'mora-e2e',
});

const statusText = (page: Page) => page.getByTestId('home-status-text').innerText();
const serverCountry = async (page: Page) =>
  (await page.getByTestId('home-server-row').innerText())
    .split('\n')
    .map((l) => l.trim())
    .filter(Boolean)[1] ?? '';

/** Holds the coin with the mouse for 3.2 s. */
async function holdCoin(page: Page): Promise<void> {
  const coin = page.getByTestId('home-coin');
  const box = await coin.boundingBox();
  expect(box, 'the coin has no box');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(3200);
  await page.mouse.up();
}

async function waitForStatus(page: Page, test: (text: string) => boolean, what: string, timeoutMs = 30000) {
  const until = Date.now() + timeoutMs;
  let last = '';
  while (Date.now() < until) {
    last = await statusText(page).catch(() => '');
    if (test(last)) return last;
    await page.waitForTimeout(200);
  }
  throw new Error(`status never became ${what}; last "${last}"`);
}

const TIME = /^\d{2,}:\d{2}:\d{2}$/;

test('hold to connect, watch the session, switch servers, hold to disconnect', async ({
  browser,
  baseUrl,
  screenshot,
}) => {
  const page = await openSignedIn(browser, baseUrl, USER);
  try {
    await page.getByTestId('home-screen').waitFor({ timeout: 30000 });
    await page.getByTestId('home-ping-badge').waitFor({ timeout: 20000 });
    expect((await statusText(page)) === 'Disconnected', `status before the hold: ${await statusText(page)}`);

    // A press that is let go early does nothing.
    await page.getByTestId('home-coin').click();
    await page.waitForTimeout(500);
    expect((await statusText(page)) === 'Disconnected', 'a click started a connection');

    await holdCoin(page);
    const first = await waitForStatus(page, (t) => TIME.test(t), 'a session time');
    await page.waitForTimeout(2200);
    const later = await statusText(page);
    expect(TIME.test(later) && later > first, `the session time did not run: ${first} then ${later}`);
    const countryBefore = await serverCountry(page);
    await screenshot(page, 'main-road-connected-home');

    // Move the running tunnel to another node from the servers tab.
    await page.getByTestId('tab-servers').click();
    await page.getByTestId('servers-screen').waitFor({ timeout: 10000 });
    const connectLabel = await page.getByTestId('servers-connect').innerText();
    expect(connectLabel.startsWith('Connected · '), `servers button while connected: ${connectLabel}`);
    const rows = page.locator('[data-testid^="servers-row-"]');
    const count = await rows.count();
    let target: string | null = null;
    for (let i = 0; i < count; i++) {
      const row = rows.nth(i);
      const id = ((await row.getAttribute('data-testid')) ?? '').replace('servers-row-', '');
      const text = await row.innerText();
      const selected = (await row.locator('[data-testid^="servers-selected-"]').count()) > 0;
      // A plain node: not the selected one, not Starlink, not the SSH node, not a premium one.
      if (!selected && !text.includes('STARLINK') && !/ssh/i.test(id) && !/premium/i.test(text)) {
        target = id;
        break;
      }
    }
    expect(target, 'no other node to switch to');
    await page.getByTestId(`servers-row-${target}`).click();
    await screenshot(page, 'main-road-servers');
    await page.getByTestId('tab-home').click();
    await waitForStatus(page, (t) => TIME.test(t) && t < '00:00:03', 'a fresh session after the switch');
    const countryAfter = await serverCountry(page);
    expect(countryAfter !== countryBefore, `the home card still shows ${countryBefore}`);

    // Holding again disconnects (after the ads gate's wait for this free-plan account).
    await holdCoin(page);
    await waitForStatus(page, (t) => t === 'Disconnected', 'Disconnected', 20000);
  } finally {
    await page.context().close();
  }
});
