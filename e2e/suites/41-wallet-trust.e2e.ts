import type { Page } from 'playwright-core';
import { STRANGER_ADDRESS, strangerConnect } from '../../dev-env/routes/tonConnect';
import { expect, test } from '../harness';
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
