import type { Page } from 'playwright-core';
import { STRANGER_ADDRESS, strangerConnect } from '../../dev-env/routes/tonConnect';
import { expect, test } from '../harness';
import type { StandInControl } from '../../dev-env/control';
import {
  ACCOUNTS,
  linkTonWallet,
  navigate,
  openHome,
  openTab,
  setLanguage,
  strangerPosts,
  textOf as text,
  waitForToast,
  waitUntil,
} from '../pages';

/** The left edge of a word inside a control's text, as laid out on the page. */
const leftOf = (page: Page, testId: string, word: string) =>
  page.evaluate(
    ({ id, w }) => {
      const element = document.querySelector(`[data-testid="${id}"]`);
      const walker = element ? document.createTreeWalker(element, NodeFilter.SHOW_TEXT) : null;
      for (let node = walker?.nextNode(); node; node = walker?.nextNode()) {
        const at = node.textContent?.indexOf(w) ?? -1;
        if (at < 0) continue;
        const range = document.createRange();
        range.setStart(node, at);
        range.setEnd(node, at + w.length);
        return range.getBoundingClientRect().left;
      }
      return Number.NaN;
    },
    { id: testId, w: word },
  );

test('a stranger’s events on the bridge leave the linked TON wallet as it was', async ({
  signIn,
  baseUrl,
  screenshot,
  control,
}) => {
  const user = ACCOUNTS.walletTrust;
  await control.registerDevice(user.deviceId);
  await control.setWallet({ device_id: user.deviceId, linked_account: 'mora-e2e-41', zar: 2500, balance: 100 });
  await control.setTonWallet({});
  const page = await signIn(user);
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await openHome(page, { ping: false });
  await openTab(page, 'wallet');
  await linkTonWallet(page);

  // Anyone who saw the connect link knows the app's client id and can post to it.
  await strangerPosts(page, baseUrl, control, strangerConnect(900, STRANGER_ADDRESS));
  await strangerPosts(page, baseUrl, control, { event: 'disconnect', id: 901, payload: {} });
  await strangerPosts(page, baseUrl, control, 'undecryptable');
  expect((await text(page, 'ton-address')) === '0:8a5f…3e2f', `the card shows ${await text(page, 'ton-address')}`);
  expect(pageErrors.length === 0, `the page threw: ${pageErrors.join(' | ')}`);
  await page.getByTestId('ton-address').scrollIntoViewIfNeeded();
  await screenshot(page, 'wallet-trust-after-stranger');

  await page.reload();
  await page.getByTestId('tab-wallet').click({ timeout: 30000 });
  await waitUntil('the restored address', async () => (await text(page, 'ton-address')) === '0:8a5f…3e2f');
});

test('Persian: the swap title reads ZAR into MORA; the memo copies; the confirmation shows on the card and in the message', async ({
  signIn,
  screenshot,
  control,
}) => {
  const user = ACCOUNTS.walletTrust;
  await control.registerDevice(user.deviceId);
  await control.setWallet({ device_id: user.deviceId, linked_account: 'mora-e2e-41', zar: 2500, balance: 100 });
  await control.setPayments({ reset: true });
  const page = await signIn(user);
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await openHome(page, { ping: false });
  await openTab(page, 'wallet');
  await page.getByTestId('wallet-swap-title').waitFor({ timeout: 15000 });
  await setLanguage(page, 'فارسی');
  await waitUntil('the Persian swap title', async () => (await text(page, 'wallet-swap-title')).includes('تبدیل'));
  // Read right to left: ZAR comes first, on the right, then the arrow, then MORA on the left.
  const zar = await leftOf(page, 'wallet-swap-title', 'ZAR');
  const mora = await leftOf(page, 'wallet-swap-title', 'MORA');
  expect(zar > mora, `ZAR at ${zar}, MORA at ${mora}: the title reads MORA → ZAR`);
  await screenshot(page, 'wallet-trust-swap-fa');
  await setLanguage(page, 'English');

  await navigate(page, 'upgrade');
  await page.getByTestId('premium-pay').click({ timeout: 15000 });
  await page.getByTestId('premium-intent').waitFor({ timeout: 15000 });
  await page.bringToFront();
  await page.getByTestId('premium-copy-memo').click();
  await waitForToast(page, 'Memo copied');
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied.startsWith('MV pay_'), `the clipboard holds ${copied}`);
  await screenshot(page, 'wallet-trust-premium-copy');

  await control.setPayments({ next: 'confirmed' });
  await page.getByTestId('premium-done').waitFor({ timeout: 15000 });
  const confirmations = await page.getByText('✓ Payment confirmed — data added to your account.').count();
  // Once on the paid card, once in the message line.
  expect(confirmations === 2, `"Payment confirmed" shows ${confirmations} times`);
  await screenshot(page, 'wallet-trust-premium-confirmed');
});

test('the token card shows the balances once the account link lands, without a reload', async ({
  signIn,
  screenshot,
  control,
}) => {
  const user = ACCOUNTS.walletLink;
  await control.registerDevice(user.deviceId);
  const page = await signIn(user);
  await openHome(page, { ping: false });
  await openTab(page, 'wallet');
  await page.getByTestId('wallet-link').waitFor({ timeout: 15000 });
  // The account is linked elsewhere (the bot); the next return to the tab reads it.
  await control.setWallet({ device_id: user.deviceId, linked_account: 'mora-e2e-42', balance: 30 });
  await openTab(page, 'servers');
  await openTab(page, 'wallet');
  await waitUntil(
    'the balance after the link',
    async () => (await text(page, 'wallet-balance').catch(() => '')) === '30 MORA',
  );
  expect((await page.getByTestId('wallet-link').count()) === 0, 'the link button stays after the link');
  await screenshot(page, 'wallet-trust-linked-card');
});

/** A device this suite registers as the receiver of a transfer. */
const TRANSFER_RECEIVER = 'e2e-41-transfer-receiver';
const GIB = 1073741824;

/** The client references of the requests of one action so far. */
const refsOf = async (control: StandInControl, action: string) =>
  (await control.requests())
    .filter((r) => r.action === action)
    .map((r) => r.fields.find(([k]) => k === 'client_ref')?.[1]);

/**
 * Replies lost until the app gives up: the backend acts, then the connection is cut before its
 * answer. A browser sends a request again by itself while it has kept-alive connections to try, so
 * the fault outlasts those repeats. Gives back a step that ends the fault (the network is back) and
 * hands the references sent while it lasted.
 */
async function loseReplies(control: StandInControl, action: string): Promise<() => Promise<(string | undefined)[]>> {
  await control.reset();
  await control.injectFault({ action, times: 12, fault: { kind: 'cutAfter' } });
  return async () => {
    const lost = await refsOf(control, action);
    await control.reset();
    return lost;
  };
}

/** Presses `button` while its replies are lost, then once more after the network is back: one request, one booking. */
async function pressThroughLostReply(page: Page, control: StandInControl, action: string, button: string) {
  const unsettled = page.getByTestId(`${button}-unsettled`);
  const networkBack = await loseReplies(control, action);
  await page.getByTestId(button).click();
  // Not "failed": it may have gone through, and the balances were read again.
  await waitUntil(`${button} says it may have gone through`, async () =>
    (await unsettled.innerText().catch(() => '')).includes('never made twice'),
  );
  const lost = await networkBack();
  await page.getByTestId(button).click();
  await unsettled.waitFor({ state: 'detached', timeout: 15000 });
  const refs = [...lost, ...(await refsOf(control, action))];
  expect(
    lost.length > 0 && refs.length > lost.length,
    `${action} went out ${lost.length} + ${refs.length - lost.length} times`,
  );
  expect(
    refs.every((ref) => ref === refs[0]),
    `${action} went out under references ${JSON.stringify(refs)}`,
  );
}

test('after a lost reply, a swap, a redemption and a transfer each book once', async ({
  signIn,
  screenshot,
  control,
}) => {
  const user = ACCOUNTS.walletTrust;
  await control.registerDevice(user.deviceId);
  await control.setWallet({ device_id: user.deviceId, linked_account: 'mora-e2e-41', zar: 5000, balance: 100 });
  const receiver = await control.registerDevice(TRANSFER_RECEIVER);
  const page = await signIn(user);
  await openHome(page, { ping: false });
  await openTab(page, 'wallet');
  await page.getByTestId('wallet-swap').waitFor({ timeout: 15000 });
  const before = await control.action('mora-wallet', { device_id: user.deviceId }, 'GET');

  await pressThroughLostReply(page, control, 'zar-swap', 'wallet-swap');
  await pressThroughLostReply(page, control, 'redeem-mora-spend', 'wallet-redeem');
  const after = await control.action('mora-wallet', { device_id: user.deviceId }, 'GET');
  // One token for 1000 coins, then 10 tokens for 1 GB: each once.
  expect(after.zar === Number(before.zar) - 1000, `the coins went from ${String(before.zar)} to ${String(after.zar)}`);
  expect(
    after.balance === Number(before.balance) + 1 - 10,
    `the tokens went from ${String(before.balance)} to ${String(after.balance)}`,
  );
  await screenshot(page, 'wallet-trust-booked-once');

  // The transfer: the reply is lost, the user leaves the screen and comes back.
  await navigate(page, 'transfer');
  await page.getByTestId('transfer-available').getByText('GB').waitFor({ timeout: 15000 });
  await page.getByTestId('transfer-recipient').fill(String(receiver.user_id));
  await page.getByTestId('transfer-amount').fill('1');
  await page.getByTestId('transfer-continue').click();
  await page.getByTestId('transfer-confirm').waitFor({ timeout: 15000 });
  const networkBack = await loseReplies(control, 'transfer-quota');
  await page.getByTestId('transfer-confirm').click();
  // Not "failed": it may have gone through.
  await page.getByTestId('transfer-uncertain').waitFor({ timeout: 20000 });
  await screenshot(page, 'wallet-trust-transfer-unsure');
  const lost = await networkBack();
  // The user leaves the screen and comes back: it opens on the transfer that waits for its answer,
  // and offers confirm once the history is read.
  await page.getByTestId('transfer-back').click();
  await page.getByTestId('transfer-back').click({ timeout: 15000 });
  await navigate(page, 'transfer');
  await page.getByTestId('transfer-uncertain').waitFor({ timeout: 15000 });
  const confirm = page.getByTestId('transfer-confirm');
  await waitUntil('confirm offered', async () => await confirm.isEnabled());
  await confirm.click();
  await page.getByTestId('transfer-success').waitFor({ timeout: 15000 });
  expect((await page.getByText('1 GB sent successfully').count()) === 1, 'the success names the 1 GB sent');
  await screenshot(page, 'wallet-trust-transfer-once');
  const refs = [...lost, ...(await refsOf(control, 'transfer-quota'))];
  expect(
    lost.length > 0 && refs.length > lost.length,
    `the transfer went out ${lost.length} + ${refs.length - lost.length} times`,
  );
  expect(
    refs.every((ref) => ref === refs[0]),
    `the transfer went out under references ${JSON.stringify(refs)}`,
  );
  const quota = (await control.action('quota-summary', { device_id: TRANSFER_RECEIVER }, 'GET')) as {
    quota?: { total_quota?: number };
  };
  expect(quota.quota?.total_quota === 6 * GIB, `the receiver got ${quota.quota?.total_quota}`);
});
