import type { Page } from 'playwright-core';
import { expect, test } from '../harness';
import { openSignedIn, signedInUser } from '../seed';

const DEVICE = 'e2e-wallet-device';
const USER = signedInUser({
  id: 'e2e-wallet',
  deviceId: DEVICE,
  userId: 'QX-1040-E2E',
  referralCode: 'E2E040',
  moraId: 'mora-e2e-wallet',
});

async function dev(baseUrl: string, path: string, body: unknown) {
  const reply = await fetch(`${baseUrl}${path}`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(reply.ok, `PUT ${path} failed: ${reply.status}`);
}

async function register(baseUrl: string) {
  const form = new FormData();
  form.append('_token', 'e2e');
  form.append('device_id', DEVICE);
  await fetch(`${baseUrl}/api.php?mobile=1&action=register-device&_token=e2e`, { method: 'POST', body: form });
}

const text = (page: Page, id: string) => page.getByTestId(id).first().innerText();

async function waitFor(check: () => Promise<boolean>, what: string, timeoutMs = 20000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    if (await check().catch(() => false)) return;
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`never: ${what}`);
}

test('a user swaps coins, links a TON wallet and buys a premium package', async ({ browser, baseUrl, screenshot }) => {
  await register(baseUrl);
  await dev(baseUrl, '/dev/wallet', { device_id: DEVICE, linked_account: 'mora-e2e', zar: 2500, balance: 100 });
  await dev(baseUrl, '/dev/payments', { reset: true });
  await dev(baseUrl, '/dev/ton-wallet', {});

  const page = await openSignedIn(browser, baseUrl, USER);
  try {
    await page.getByTestId('home-screen').waitFor({ timeout: 30000 });
    await page.getByTestId('tab-wallet').click();
    await page.getByTestId('wallet-screen').waitFor({ timeout: 15000 });
    await page.getByTestId('wallet-swap').waitFor({ timeout: 15000 });
    expect((await text(page, 'wallet-balance')) === '100 MORA', 'the token balance before the swap');
    await screenshot(page, 'wallet-tab');

    // Swap two tokens' worth of coins.
    await page.getByTestId('wallet-swap-plus').click();
    await page.getByTestId('wallet-swap').click();
    await waitFor(async () => (await text(page, 'wallet-balance')) === '102 MORA', 'the balance after the swap');
    expect((await text(page, 'wallet-zar')) === '500 ZAR', 'the coins after the swap');
    await page.getByTestId('wallet-history-toggle').click();
    await waitFor(async () => (await page.getByTestId('wallet-history-row').count()) >= 2, 'the swap in the history');
    await screenshot(page, 'wallet-swapped');

    // Link a TON wallet: the open-in-wallet button hands the link to the stand-in's wallet app.
    await page.getByTestId('ton-connect').scrollIntoViewIfNeeded();
    await page.getByTestId('ton-connect').click();
    await page.getByTestId('ton-qr').waitFor({ timeout: 15000 });
    await screenshot(page, 'wallet-ton-qr');
    const walletApp = page.context().waitForEvent('page', { timeout: 10000 });
    await page.getByTestId('ton-open').click();
    await (await walletApp).waitForLoadState();
    await page.bringToFront();
    await waitFor(async () => (await text(page, 'ton-address')) === '0:8a5f…3e2f', 'the short address', 20000);
    await page.getByTestId('ton-address').scrollIntoViewIfNeeded();
    await screenshot(page, 'wallet-ton-linked');

    // A reload restores the link from storage.
    await page.reload();
    await page.getByTestId('tab-wallet').click({ timeout: 30000 });
    await waitFor(async () => (await text(page, 'ton-address')) === '0:8a5f…3e2f', 'the restored address', 20000);

    // Premium, through the Starlink page's upgrade (shown while Starlink is locked for the account).
    await dev(baseUrl, '/dev/starlink', { state: 'locked' });
    const quotaBefore = await text(page, 'wallet-quota-total');
    await page.getByTestId('tab-servers').click();
    await page.getByTestId('starlink-card').click({ timeout: 15000 });
    await page.getByTestId('starlink-upgrade').click({ timeout: 15000 });
    await page.getByTestId('premium-screen').waitFor({ timeout: 15000 });
    await page.getByText('Pay 8.00K MORA').waitFor({ timeout: 15000 });
    await screenshot(page, 'premium-packages');
    await page.getByTestId('premium-pay').click();
    await page.getByTestId('premium-intent').waitFor({ timeout: 15000 });
    await page.bringToFront();
    await screenshot(page, 'premium-waiting');
    await dev(baseUrl, '/dev/payments', { next: 'confirmed' });
    // The next poll (every 5 s) reads the confirmation.
    await page.getByTestId('premium-done').waitFor({ timeout: 15000 });
    expect((await text(page, 'premium-intent-title')) === 'Payment received', 'the payment card after confirmation');
    await screenshot(page, 'premium-confirmed');
    await page.getByTestId('premium-done').click();
    await page.getByTestId('starlink-back').click({ timeout: 15000 });

    await page.getByTestId('tab-wallet').click({ timeout: 15000 });
    await waitFor(
      async () => Number(await text(page, 'wallet-quota-total')) === Number(quotaBefore) + 50,
      `the quota after the purchase (was ${quotaBefore})`,
    );
    await screenshot(page, 'wallet-after-premium');
  } finally {
    await page.context().close();
  }
});
