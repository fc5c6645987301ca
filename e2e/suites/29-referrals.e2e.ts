import { expect, test } from '../harness';
import { STRANGER_ADDRESS, strangerConnect, TEST_WALLET_ADDRESS } from '../../dev-env/routes/tonConnect';
import { postAsStranger } from '../../dev-env/routes/tonConnect';
import {
  ACCOUNTS,
  bridgeListensFor,
  clearToast,
  linkTonWallet,
  openFromTopBarMenu,
  openHome,
  pendingConnectClientId,
  strangerPosts,
  textOf as text,
  waitUntil,
} from '../pages';

const USER = ACCOUNTS.referrals;

test('the Clan tab shows the donut and usage bars, opens the money desk, links a wallet and claims', async ({
  signIn,
  baseUrl,
  screenshot,
  control,
}) => {
  await control.setReferrals({});
  // These values decide texts checked much later: 100 verified invites read as "100/100" on both
  // the hub and the desk, and the pending outcome leads to "under review" after the claim.
  await control.setContest({ invitesVerified: 100, qualifies: true, claimOutcome: 'pending' });
  await control.setTonWallet({});
  const page = await signIn(USER, { stableDeviceId: true });
  await openHome(page, { ping: false });
  // The hub has no bottom-bar button: the top bar's menu row leads there.
  await clearToast(page);
  await openFromTopBarMenu(page, 'clan');
  await page.getByTestId('clan-screen').waitFor({ timeout: 15000 });

  await page.getByTestId('earn-donut-slice-3').waitFor({ timeout: 20000 });
  expect((await text(page, 'earn-donut-pct')) === '10%', 'the referral share');
  expect((await text(page, 'earn-donut-total')) === '3.1', `donut total: ${await text(page, 'earn-donut-total')}`);
  // A pattern matches every test id with this prefix. count() does not wait for elements, so the
  // donut has to be drawn first, which the wait for its slice ensures.
  expect((await page.getByTestId(/^earn-donut-legend-/).count()) === 4, 'four earning friends in the legend');
  await page.getByTestId('usage-bars').waitFor({ timeout: 20000 });
  expect((await page.getByTestId(/^usage-bar-/).count()) === 14, 'fourteen usage bars');
  expect((await text(page, 'clan-contest-figure')) === '100/100', 'the contest figure');
  await clearToast(page);
  await screenshot(page, 'clan-hub');
  await page.getByTestId('usage-chart').scrollIntoViewIfNeeded();
  await screenshot(page, 'clan-hub-usage');
  await page.getByTestId('clan-card').scrollIntoViewIfNeeded();
  await screenshot(page, 'clan-hub-bottom');

  // The money desk, from the contest card.
  await page.getByTestId('clan-contest').click();
  await page.getByTestId('money-desk').waitFor({ timeout: 15000 });
  expect((await text(page, 'desk-progress-figure')) === '100/100', 'the desk figure');
  await page.getByTestId('desk-starlink').waitFor({ timeout: 5000 });
  await clearToast(page);
  await screenshot(page, 'money-desk');

  // Link the wallet through TON Connect: the open-in-wallet button hands the link to the stand-in's wallet app.
  await linkTonWallet(page);
  await page.getByTestId('ton-connected').waitFor({ timeout: 20000 });
  expect((await text(page, 'ton-address')) === '0:8a5f…3e2f', 'the short address');
  // Asks the service directly, as the same device, so the link is proven on the service's side and
  // not just by the address on screen.
  const status = await fetch(`${baseUrl}/v1/contest/status`, {
    headers: { authorization: `Bearer device-${USER.deviceId}` },
  });
  const body = (await status.json()) as { walletConnected?: boolean };
  expect(body.walletConnected === true, 'the contest knows the wallet');

  // A stranger's connect to the app's client id (it is in the connect link) reports nothing.
  await strangerPosts(page, baseUrl, control, strangerConnect(900, STRANGER_ADDRESS));
  expect((await text(page, 'ton-address')) === '0:8a5f…3e2f', 'the stranger replaced the linked wallet');
  // A report without a body or an address becomes undefined here, which then fails the comparison
  // below instead of being skipped.
  const reported = (await control.requests())
    .filter((r) => r.path === '/v1/contest/wallet-connect')
    .map((r) => (r.json as { wallet_address?: string } | null)?.wallet_address);
  // The length check matters because every() is true for an empty list: without it, a link that
  // was never reported would pass.
  expect(
    reported.length > 0 && reported.every((address) => address === TEST_WALLET_ADDRESS),
    `the contest was told of ${JSON.stringify(reported)}`,
  );
  // Looking inside the desk keeps a donut drawn elsewhere on the page from satisfying this wait.
  await page.getByTestId('money-desk').getByTestId('earn-donut').waitFor({ timeout: 15000 });
  await screenshot(page, 'money-desk-linked');

  // Claim.
  await page.getByTestId('desk-claim').scrollIntoViewIfNeeded();
  await page.getByTestId('desk-claim').click();
  await page.getByText('Claim submitted — we’ll review it and pay out soon.').waitFor({ timeout: 10000 });
  await page.getByText('Claim submitted — under review').waitFor({ timeout: 10000 });
  // isDisabled() reports the state at one moment, so it comes after both confirmation texts, when
  // the claim has been answered.
  expect(await page.getByTestId('desk-claim').isDisabled(), 'the claim button stays disabled after a claim');
  await screenshot(page, 'money-desk-claimed');

  await page.getByTestId('desk-back').click();
  await page.getByTestId('clan-screen').waitFor({ timeout: 10000 });
});

test('a TON connect left unfinished on the money desk closes with it: a stranger answering the link later is never the payout wallet', async ({
  signIn,
  baseUrl,
  screenshot,
  control,
}) => {
  await control.setTonWallet({});
  const page = await signIn(USER, { stableDeviceId: true });
  await openHome(page, { ping: false });
  await clearToast(page);
  await openFromTopBarMenu(page, 'clan');
  await page.getByTestId('clan-contest').click({ timeout: 15000 });
  await page.getByTestId('money-desk').waitFor({ timeout: 15000 });
  await page.getByTestId('ton-connect').scrollIntoViewIfNeeded();
  await page.getByTestId('ton-connect').click();
  await page.getByTestId('ton-qr').waitFor({ timeout: 15000 });
  // The id is read while the QR code is still up, because the rest of the test needs it after the
  // desk has closed and the connect is no longer pending.
  const clientId = await pendingConnectClientId(page);
  // The stream must be seen open first. Otherwise the later wait for it to close could pass at
  // once, simply because it had not started yet.
  await waitUntil('the bridge stream of the connect', () => bridgeListensFor(control, clientId));
  // The user walks away from the QR code.
  await page.getByTestId('desk-back').click();
  await page.getByTestId('clan-screen').waitFor({ timeout: 10000 });
  // The stranger may answer only after this point; an answer sent while the stream was still open
  // would test a live connect, not an abandoned one.
  await waitUntil('the connect closed', async () => !(await bridgeListensFor(control, clientId)));

  // Someone who saw the QR code answers it, and the user opens the desk again.
  await control.reset();
  await postAsStranger(baseUrl, clientId, strangerConnect(990, STRANGER_ADDRESS));
  await page.getByTestId('clan-contest').click();
  await page.getByTestId('money-desk').waitFor({ timeout: 15000 });
  await page.getByTestId('ton-connect').waitFor({ timeout: 15000 });
  // Nothing listens for the closed connect again, so the stranger's answer is never read.
  for (const pause of [500, 1000, 1500]) {
    // Absence cannot be awaited, so it is sampled: the pauses add up, giving checks at about 0.5,
    // 1.5 and 3 seconds after the desk is back.
    await page.waitForTimeout(pause);
    expect(!(await bridgeListensFor(control, clientId)), 'the app listens for the closed connect again');
    expect((await page.getByTestId('ton-connected').count()) === 0, 'a wallet is linked');
  }
  const reported = (await control.requests()).filter((r) => r.path === '/v1/contest/wallet-connect');
  // Here an empty list is the pass, unlike in the first test, where at least one report had to
  // exist.
  expect(reported.length === 0, `the contest was told of ${JSON.stringify(reported.map((r) => r.json))}`);
  await screenshot(page, 'money-desk-connect-closed');
});
