/*
 * Walks one signed-in user through the wallet from start to finish: a coin swap, a TON wallet link
 * that survives a reload, then a premium purchase reached from the Starlink page. The `control`
 * calls set the backend state each stage depends on, and the page is then driven and read by test
 * id. The stages share one account and one page, so their order matters: the swap's figures rest
 * on the seeded balances, and the final quota is compared with a reading taken before the
 * purchase.
 */
import { expect, test } from '../harness';
import { ACCOUNTS, linkTonWallet, openHome, textOf as text, waitUntil } from '../pages';

const USER = ACCOUNTS.wallet;

test('a user swaps coins, links a TON wallet and buys a premium package', async ({ signIn, screenshot, control }) => {
  await control.registerDevice(USER.deviceId);
  // The later figures follow from this seed: two tokens at 1000 coins each take 2500 ZAR to 500,
  // and 100 MORA to 102.
  await control.setWallet({ device_id: USER.deviceId, linked_account: 'mora-e2e', zar: 2500, balance: 100 });
  await control.setPayments({ reset: true });
  await control.setTonWallet({});

  const page = await signIn(USER);
  await openHome(page, { ping: false });
  await page.getByTestId('tab-wallet').click();
  await page.getByTestId('wallet-screen').waitFor({ timeout: 15000 });
  await page.getByTestId('wallet-swap').waitFor({ timeout: 15000 });
  expect((await text(page, 'wallet-balance')) === '100 MORA', 'the token balance before the swap');
  await screenshot(page, 'wallet-tab');

  // Swap two tokens' worth of coins.
  await page.getByTestId('wallet-swap-plus').click();
  await page.getByTestId('wallet-swap').click();
  await waitUntil('the balance after the swap', async () => (await text(page, 'wallet-balance')) === '102 MORA');
  // Read once, without polling, because the balance wait above has already seen the swap land.
  expect((await text(page, 'wallet-zar')) === '500 ZAR', 'the coins after the swap');
  await page.getByTestId('wallet-history-toggle').click();
  await waitUntil('the swap in the history', async () => (await page.getByTestId('wallet-history-row').count()) >= 2);
  await screenshot(page, 'wallet-swapped');

  // Link a TON wallet: the open-in-wallet button hands the link to the stand-in's wallet app.
  await linkTonWallet(page, { atQr: () => screenshot(page, 'wallet-ton-qr') });
  await waitUntil('the short address', async () => (await text(page, 'ton-address')) === '0:8a5f…3e2f');
  await page.getByTestId('ton-address').scrollIntoViewIfNeeded();
  await screenshot(page, 'wallet-ton-linked');

  // A reload restores the link from storage.
  await page.reload();
  await page.getByTestId('tab-wallet').click({ timeout: 30000 });
  await waitUntil('the restored address', async () => (await text(page, 'ton-address')) === '0:8a5f…3e2f');

  // Premium, through the Starlink page's upgrade (shown while Starlink is locked for the account).
  await control.setStarlink({ state: 'locked' });
  // Must be read while the wallet tab is still showing and before paying, since it is the baseline
  // for the last check.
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
  // Confirmed only after the waiting card has been captured; set earlier, a poll could replace
  // that card before the screenshot.
  await control.setPayments({ next: 'confirmed' });
  // The next poll (every 5 s) reads the confirmation.
  await page.getByTestId('premium-done').waitFor({ timeout: 15000 });
  expect((await text(page, 'premium-intent-title')) === 'Payment received', 'the payment card after confirmation');
  await screenshot(page, 'premium-confirmed');
  await page.getByTestId('premium-done').click();
  await page.getByTestId('starlink-back').click({ timeout: 15000 });

  await page.getByTestId('tab-wallet').click({ timeout: 15000 });
  // Polled, since the new total may arrive after the tab opens. Both readings are converted to
  // numbers, so a total of 10 must become 60; text that is not a number gives NaN, which equals
  // nothing, and the wait cannot succeed.
  await waitUntil(
    `the quota after the purchase (was ${quotaBefore})`,
    async () => Number(await text(page, 'wallet-quota-total')) === Number(quotaBefore) + 50,
  );
  await screenshot(page, 'wallet-after-premium');
});
