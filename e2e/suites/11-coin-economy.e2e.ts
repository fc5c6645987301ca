import type { Page } from 'playwright-core';
import { expect, test } from '../harness';
import { openSignedIn, signedInUser } from '../seed';

const DEVICE = 'e2e-coin-device';
const USER = signedInUser({
  id: 'e2e-coin',
  deviceId: DEVICE,
  userId: 'QX-1002-E2E',
  referralCode: 'E2E002',
  moraId: 'mora-e2e-coin',
});

/** One action of the stand-in's service backend, as the app would send it. */
async function action(baseUrl: string, name: string, fields: Record<string, string>, method = 'GET') {
  const query = new URLSearchParams({ mobile: '1', action: name, _token: 'e2e', ...(method === 'GET' ? fields : {}) });
  const init: RequestInit = { method };
  if (method === 'POST') {
    const form = new FormData();
    form.append('_token', 'e2e');
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    init.body = form;
  }
  const reply = (await (await fetch(`${baseUrl}/api.php?${query.toString()}`, init)).json()) as {
    ok: boolean;
    data?: Record<string, unknown>;
  };
  expect(reply.ok, `${name} failed: ${JSON.stringify(reply)}`);
  return reply.data ?? {};
}

const serverZar = async (baseUrl: string) => Number((await action(baseUrl, 'mora-wallet', { device_id: DEVICE })).zar);
const chip = (page: Page, id: string) => page.getByTestId(id).innerText();

async function waitFor(check: () => Promise<boolean>, what: string, timeoutMs = 20000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    if (await check().catch(() => false)) return;
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`never: ${what}`);
}

test('a connected user taps the coin, earns, syncs and buys a stamina tier', async ({
  browser,
  baseUrl,
  screenshot,
}) => {
  // The account exists with 900 coins (it swapped the rest for tokens), so every coin shows.
  await action(baseUrl, 'register-device', { device_id: DEVICE }, 'POST');
  const start = await serverZar(baseUrl);
  await action(
    baseUrl,
    'zar-swap',
    { device_id: DEVICE, amount_mora: String((start - 900) / 1000), client_ref: 'e2e-swap' },
    'POST',
  );
  expect((await serverZar(baseUrl)) === 900, 'the account did not start at 900 coins');

  const page = await openSignedIn(browser, baseUrl, USER);
  try {
    await page.getByTestId('home-screen').waitFor({ timeout: 30000 });
    await waitFor(async () => (await chip(page, 'home-balance-value')) === '900', 'the wallet balance of 900');
    expect((await chip(page, 'energy-text')) === '1.0K/1.0K', 'the pool is not full at start');

    // A tap while disconnected earns nothing.
    await page.getByTestId('home-coin').click();
    await page.waitForTimeout(300);
    expect((await chip(page, 'home-balance-value')) === '900', 'a tap while disconnected earned');

    const coin = await page.getByTestId('home-coin').boundingBox();
    expect(coin, 'the coin has no box');
    await page.mouse.move(coin.x + coin.width / 2, coin.y + coin.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(3200);
    await page.mouse.up();
    await waitFor(async () => /^\d{2,}:\d{2}:\d{2}$/.test(await chip(page, 'home-status-text')), 'connected', 30000);

    for (let i = 0; i < 5; i++) {
      await page.getByTestId('home-coin').click();
      await page.waitForTimeout(120);
    }
    expect(
      (await chip(page, 'home-balance-value')) === '905',
      `balance after 5 taps: ${await chip(page, 'home-balance-value')}`,
    );
    const energy = await chip(page, 'energy-text');
    expect(Number(energy.split('/')[0]) < 1000, `the energy did not fall: ${energy}`);
    await screenshot(page, 'coin-taps');

    // Tap sync runs every 12 s; the stand-in then holds the same balance as the screen.
    await waitFor(async () => (await serverZar(baseUrl)) === 905, 'the stand-in balance of 905', 20000);
    expect((await chip(page, 'home-balance-value')) === '905', 'the balance moved after the sync');

    await page.getByTestId('energy-bar').click();
    await page.getByTestId('energy-upgrade-buy').waitFor({ timeout: 10000 });
    expect(
      (await page.getByTestId('energy-upgrade-buy').innerText()).includes('Upgrade to 3K'),
      'the next tier is not offered',
    );
    await page.waitForTimeout(600); // the dialog fades in
    await screenshot(page, 'coin-upgrade-dialog');
    await page.getByTestId('energy-upgrade-buy').click();
    await waitFor(
      async () => (await page.getByTestId('toast-message').innerText()) === 'Upgraded to 3K stamina!',
      'the upgrade toast',
    );
    await page.getByTestId('energy-upgrade-close').click();
    await waitFor(async () => (await chip(page, 'energy-text')).endsWith('/2.5K'), 'the larger pool on the bar');
    await screenshot(page, 'coin-upgraded');
  } finally {
    await page.context().close();
  }
});
