/*
 * Checks the money desk from the outside: it renders the screen, sets the stores or the contest
 * server's answers, and reads the result by testID. The first group runs without a session, so no
 * refresh replaces the status a test puts into the store. The second signs in and follows whole
 * flows: linking a wallet, reporting it to the contest, claiming, and messages from a stranger
 * that must change nothing. Stores and the wallet link outlive a single render, so they are reset
 * around each test.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Linking } from 'react-native';
import { postAsStranger, strangerConnect, TEST_WALLET_ADDRESS } from '../../../dev-env/routes/tonConnect';
import { withStandIn } from '../../../jest/standIn';
import { useAuthStore } from '../../core/authStore';
import { useToastStore } from '../../core/toast';
import { en } from '../../i18n';
import type { ContestStatus } from '../../screens/connection/servers/contest/contestApi';
import { useContestStore } from '../../screens/connection/servers/contest/contestStore';
import { lastTonWalletEventIdForTests, restartTonClientForTests } from '../testing';
import { disconnectTonWallet } from '../ton';
import { restoreTonConnection } from '../ton/tonConnectService';
import { MoravelMoneyDeskScreen } from './MoravelMoneyDeskScreen';

/**
 * Tests read standIn.current at the moment they need it and don't keep it in a constant of the
 * module.
 */
const standIn = withStandIn();
/**
 * The wallet links over the bridge, which a busy parallel run slows down: these waits last until
 * the condition holds or the test's own limit ends, never a fixed second.
 */
const UNTIL_DONE = { timeout: 25000 };
/**
 * Jest's default limit of 5 seconds would end a test long before a 25 second wait could. All waits
 * of one test share these 30 seconds, so two slow ones can still run into the limit.
 */
const TEST_LIMIT_MS = 30000;

/**
 * Builds a complete status from the few fields a test cares about. The spread comes last so that
 * it overrides the defaults: { invitesVerified: 11 } gives 11 of 100, unqualified, unclaimed and
 * without a wallet.
 */
const status = (fields: Partial<ContestStatus>): ContestStatus => ({
  qualifies: false,
  claimStatus: null,
  invitesVerified: 0,
  invitesRequired: 100,
  walletConnected: false,
  ...fields,
});

/**
 * One mock shared by the renders here, and beforeEach does not clear it. The count of one call in
 * the first test relies on no earlier test pressing back.
 */
const onBack = jest.fn();
const renderDesk = () => render(<MoravelMoneyDeskScreen onBack={onBack} onInvite={jest.fn()} />);
/**
 * Looks the button up afresh on each call, so an assertion after a redraw sees the current label
 * and state.
 */
const claimButton = () => screen.getByTestId('desk-claim');

// The stores are module singletons, so a session, status or toast left by one test would show up
// in the next. setState merges, which leaves the contest store's actions in place.
beforeEach(() => {
  useAuthStore.getState().logout();
  useContestStore.setState({ status: null, isLoading: false, isClaiming: false });
  useToastStore.getState().dismiss();
});
// A wallet link survives the unmounting of the desk, so it has to be ended explicitly. The
// disconnect is awaited before the client is restarted, so it finishes on the client that held the
// link.
afterEach(async () => {
  await disconnectTonWallet();
  restartTonClientForTests();
});

describe('money desk without a session', () => {
  // With a null status the desk still draws complete figures. The hint names the wallet, not the
  // invites, because no wallet counts as linked.
  it('no status: 0/100, an empty bar, the progress hint, a disabled claim and the wallet hint', () => {
    renderDesk();
    expect(screen.getByTestId('desk-progress-figure')).toHaveTextContent('0/100');
    expect(screen.getByTestId('desk-progress-bar')).toHaveStyle({ width: '0%' });
    expect(screen.getByTestId('desk-progress-line')).toHaveTextContent(en['contest.progressHint']);
    expect(claimButton()).toHaveTextContent(en['contest.claimCta']);
    expect(claimButton()).toBeDisabled();
    expect(screen.getByTestId('desk-claim-hint')).toHaveTextContent(en['contest.claimHintWallet']);
    expect(screen.queryByTestId('desk-starlink')).toBeNull();
    fireEvent.press(screen.getByTestId('desk-back'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  // The columns are the test name, the status fields, isClaiming, the label, whether the button is
  // disabled, and the hint or null. The hint needs an unqualified user with no claim state, so the
  // rejected row has none. "constructor", "__proto__" and "toString" are names that plain objects
  // inherit: a label lookup that accepted inherited keys would find something there, where the
  // default label is expected.
  it.each<[string, Partial<ContestStatus>, boolean, string, boolean, string | null]>([
    ['qualified, no claim', { qualifies: true }, false, en['contest.claimCta'], false, null],
    ['submitting', { qualifies: true }, true, en['contest.claiming'], true, null],
    ['pending', { qualifies: true, claimStatus: 'pending' }, false, en['contest.claimStatusPending'], true, null],
    ['approved', { qualifies: true, claimStatus: 'approved' }, false, en['contest.claimStatusApproved'], true, null],
    ['paid', { qualifies: true, claimStatus: 'paid' }, false, en['contest.claimStatusPaid'], true, null],
    ['rejected', { claimStatus: 'rejected' }, false, en['contest.claimStatusRejected'], true, null],
    [
      'a state the desk does not name',
      { qualifies: true, claimStatus: 'escalated' },
      false,
      en['contest.claimCta'],
      true,
      null,
    ],
    [
      'the state "constructor"',
      { qualifies: true, claimStatus: 'constructor' },
      false,
      en['contest.claimCta'],
      true,
      null,
    ],
    ['the state "__proto__"', { qualifies: true, claimStatus: '__proto__' }, false, en['contest.claimCta'], true, null],
    ['the state "toString"', { qualifies: true, claimStatus: 'toString' }, false, en['contest.claimCta'], true, null],
    ['the same while submitting', { claimStatus: 'escalated' }, true, en['contest.claiming'], true, null],
    [
      'not qualified, wallet linked',
      { walletConnected: true },
      false,
      en['contest.claimCta'],
      true,
      en['contest.claimHintInvites'],
    ],
  ])('claim button, %s', (_name, fields, isClaiming, label, disabled, hint) => {
    // The state is in place before the first render, and without a token the desk's effect sends
    // no refresh that could overwrite it.
    useContestStore.setState({ status: status(fields), isClaiming });
    renderDesk();
    expect(claimButton()).toHaveTextContent(label);
    if (disabled) expect(claimButton()).toBeDisabled();
    else expect(claimButton()).toBeEnabled();
    // A missing hint is checked with queryByTestId, which returns null where getByTestId would
    // throw.
    if (hint) expect(screen.getByTestId('desk-claim-hint')).toHaveTextContent(hint);
    else expect(screen.queryByTestId('desk-claim-hint')).toBeNull();
  });

  // The bar is the share of verified invites, held at 100%: 11/100 gives 11%, and 120/100 would be
  // 120% but stays full. With 0 required the divisor becomes 1, so 1/1 fills the bar while the
  // figure still shows 1/0. The Starlink line shows at 11 and 120 invites, not at 1.
  it.each([
    ['11 of 100: the Starlink line and 11 percent', { invitesVerified: 11 }, '11/100', '11%', true],
    ['120 of 100: a full bar', { invitesVerified: 120 }, '120/100', '100%', true],
    ['a required count of 0 divides by 1', { invitesVerified: 1, invitesRequired: 0 }, '1/0', '100%', false],
  ])('%s', (_name, fields, figure, width, starlink) => {
    useContestStore.setState({ status: status(fields) });
    renderDesk();
    expect(screen.getByTestId('desk-progress-figure')).toHaveTextContent(figure);
    // The table's width is a plain string, while the style type wants a percentage template, hence
    // the cast.
    expect(screen.getByTestId('desk-progress-bar')).toHaveStyle({ width: width as `${number}%` });
    expect(!!screen.queryByTestId('desk-starlink')).toBe(starlink);
  });

  // The button is enabled here because the status qualifies, so the press does reach the handler.
  // The missing token is what stops it.
  it('qualified but without a token: pressing the claim does nothing', async () => {
    useContestStore.setState({ status: status({ qualifies: true, walletConnected: true }) });
    renderDesk();
    fireEvent.press(claimButton());
    // There is no event to wait for when nothing should happen; the pause gives a request sent by
    // mistake time to be recorded.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The prefix also covers status refreshes and wallet reports, not just claims.
    expect(standIn.current.requests.filter((r) => r.path.startsWith('/v1/contest'))).toHaveLength(0);
  });
});

describe('money desk with a session', () => {
  // Follows the whole path in order: the status loads, the card produces a link, the wallet
  // answers it, the desk reports the wallet, and the claim turns pending.
  it(
    'links the wallet through TON Connect, reports it to the contest, and claims',
    async () => {
      await standIn.signIn({ deviceId: 'desk-dev' });
      // Set before the render, because the desk asks for the status as soon as it mounts with a
      // token.
      await standIn.control.setContest({ invitesVerified: 100, qualifies: true, claimOutcome: 'pending' });
      // The mock keeps the link from leaving the test and records it, so that it can be handed to
      // the wallet's side below.
      const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
      renderDesk();
      await screen.findByText('100/100');
      fireEvent.press(screen.getByTestId('ton-connect'));
      fireEvent.press(await screen.findByTestId('ton-open', {}, UNTIL_DONE));
      const link = openURL.mock.calls[0]?.[0];
      expect(link).toContain('/ton-wallet/connect');
      await standIn.control.openWalletLink(String(link));
      await screen.findByTestId('ton-connected', {}, UNTIL_DONE);
      // The card showing a connection is not enough: the report to the contest runs after it, and
      // the store's status must reflect it too.
      await waitFor(() => expect(useContestStore.getState().status?.walletConnected).toBe(true), UNTIL_DONE);
      const reported = standIn.current.requests.filter((r) => r.path === '/v1/contest/wallet-connect');
      // Comparing the whole list also proves that there was exactly one report. The chain travels
      // as a string, not as a number.
      expect(reported.map((r) => r.json)).toEqual([{ wallet_address: TEST_WALLET_ADDRESS, chain: '-239' }]);

      fireEvent.press(claimButton());
      // The claim is asynchronous, so the label is awaited; the disabled check can then follow
      // directly.
      await waitFor(() => expect(claimButton()).toHaveTextContent(en['contest.claimStatusPending']));
      expect(claimButton()).toBeDisabled();
      expect(useToastStore.getState().current).toMatchObject({ message: en['contest.claimSuccess'], type: 'success' });
      openURL.mockRestore();
    },
    TEST_LIMIT_MS,
  );

  // Opens the desk twice with the same linked wallet. The second render presses nothing, so a new
  // report can only come from the connection that is already there.
  it(
    'a connected wallet is reported again on every opening of the desk',
    async () => {
      await standIn.signIn({ deviceId: 'desk-again' });
      const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
      const first = renderDesk();
      fireEvent.press(await screen.findByTestId('ton-connect'));
      fireEvent.press(await screen.findByTestId('ton-open', {}, UNTIL_DONE));
      await standIn.control.openWalletLink(String(openURL.mock.calls[0]?.[0]));
      await screen.findByTestId('ton-connected', {}, UNTIL_DONE);
      const reports = () => standIn.current.requests.filter((r) => r.path === '/v1/contest/wallet-connect').length;
      await waitFor(() => expect(reports()).toBeGreaterThan(0), UNTIL_DONE);
      // Counted before the unmount, so reports from the first opening can't satisfy the check
      // after the second.
      const before = reports();
      first.unmount();
      renderDesk();
      await screen.findByTestId('ton-connected', {}, UNTIL_DONE);
      await waitFor(() => expect(reports()).toBeGreaterThan(before), UNTIL_DONE);
      openURL.mockRestore();
    },
    TEST_LIMIT_MS,
  );

  // Links the real wallet first and only then lets a stranger post, so the test sees whether an
  // existing link and its report stay untouched.
  it(
    'a stranger’s connect posted to the app’s client id is never reported to the contest',
    async () => {
      await standIn.signIn({ deviceId: 'desk-stranger' });
      const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
      renderDesk();
      fireEvent.press(await screen.findByTestId('ton-connect'));
      fireEvent.press(await screen.findByTestId('ton-open', {}, UNTIL_DONE));
      const link = String(openURL.mock.calls[0]?.[0]);
      await standIn.control.openWalletLink(link);
      await screen.findByTestId('ton-connected', {}, UNTIL_DONE);
      const reported = () =>
        standIn.current.requests.filter((r) => r.path === '/v1/contest/wallet-connect').map((r) => r.json);
      // The wallet's own report must have arrived before the stranger posts; otherwise a late one
      // could not be told apart from an unwanted one.
      await waitFor(() => expect(reported()).toHaveLength(1), UNTIL_DONE);

      // The client id is in the connect link: anyone who saw it can post to it.
      const before = lastTonWalletEventIdForTests();
      // The id parameter of the connect link is the app's client id on the bridge, which is all a
      // sender needs to address it.
      await postAsStranger(standIn.current.url, new URL(link).searchParams.get('id') ?? '', strangerConnect(900));
      // The wallet's noop is sent after the stranger's message, and the test then waits for the
      // event id to rise. Without that wait the checks below could pass simply because nothing had
      // been received yet.
      await standIn.control.sendTonWalletEvent({ event: 'noop' });
      await waitFor(() => expect(lastTonWalletEventIdForTests()).toBeGreaterThan(before), UNTIL_DONE);
      expect(screen.getByTestId('ton-address')).toHaveTextContent('0:8a5f…3e2f');
      expect(reported()).toEqual([{ wallet_address: TEST_WALLET_ADDRESS, chain: '-239' }]);
      openURL.mockRestore();
    },
    TEST_LIMIT_MS,
  );

  // The reply gives no required count, yet the figure is expected to read 100/100.
  it('a contest reply whose claim state is "constructor" shows the call to claim, disabled, and no crash', async () => {
    await standIn.signIn({ deviceId: 'desk-proto' });
    // JSON.parse matters here: it makes "__proto__" an ordinary own key, whereas the same key in
    // an object literal would set the prototype. If the reader copied that key by plain
    // assignment, walletConnected would be inherited as true, so the test expects false.
    await standIn.control.setContest({
      reply: JSON.parse(
        '{"qualifies":true,"claimStatus":"constructor","invitesVerified":100,"__proto__":{"walletConnected":true}}',
      ),
    });
    try {
      renderDesk();
      await screen.findByText('100/100');
      expect(claimButton()).toHaveTextContent(en['contest.claimCta']);
      expect(claimButton()).toBeDisabled();
      expect(useContestStore.getState().status?.walletConnected).toBe(false);
    } finally {
      // Runs in finally, so the special reply is replaced even when an expectation above throws.
      await standIn.control.setContest({});
    }
  });

  // Here the link is shown but not answered before the desk closes, unlike in the test above,
  // where a wallet is already linked.
  it(
    'a connect left unfinished closes with the desk: a stranger answering the link later never becomes the payout wallet',
    async () => {
      await standIn.signIn({ deviceId: 'desk-left' });
      const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
      const first = renderDesk();
      fireEvent.press(await screen.findByTestId('ton-connect'));
      fireEvent.press(await screen.findByTestId('ton-open', {}, UNTIL_DONE));
      const link = String(openURL.mock.calls[0]?.[0]);
      openURL.mockRestore();
      const clientId = new URL(link).searchParams.get('id') ?? '';
      // Asks for the open streams anew on each call and flattens the nested list, so that one
      // client id can be looked up in it.
      const streams = async () => (await standIn.control.tonWallet()).openStreams.flat();
      // The stream must be seen open first; otherwise its absence at the end would prove nothing.
      await waitFor(async () => expect(await streams()).toContain(clientId), UNTIL_DONE);
      // The user walks away from the QR code; someone who saw it answers later.
      first.unmount();
      await postAsStranger(standIn.current.url, clientId, strangerConnect(980));
      renderDesk();
      // Waiting for the restore gives a connection saved by mistake the chance to come back before
      // the checks. The stream must be gone, the card unconnected and no report sent.
      await restoreTonConnection();
      expect(await streams()).not.toContain(clientId);
      expect(screen.queryByTestId('ton-connected')).toBeNull();
      expect(standIn.current.requests.filter((r) => r.path === '/v1/contest/wallet-connect')).toHaveLength(0);
    },
    TEST_LIMIT_MS,
  );

  it('a refused claim says so and leaves the button enabled', async () => {
    await standIn.signIn({ deviceId: 'desk-refused' });
    // The server and the store get the same status: the store enables the button for the press
    // right after the render, and the server's answer to the refresh then doesn't disable it
    // again.
    await standIn.control.setContest({ qualifies: true, walletConnected: true });
    useContestStore.setState({ status: status({ qualifies: true, walletConnected: true }) });
    // The fault names the claim path alone, so the status refresh still works and only the claim
    // is refused.
    standIn.current.injectFault({ path: '/v1/contest/claim', fault: { kind: 'status', status: 500 } });
    renderDesk();
    fireEvent.press(claimButton());
    await waitFor(() =>
      expect(useToastStore.getState().current).toMatchObject({ message: en['contest.claimError'], type: 'error' }),
    );
    // The normal label shows that the submitting state has ended, and the enabled button lets the
    // user try again.
    expect(claimButton()).toHaveTextContent(en['contest.claimCta']);
    expect(claimButton()).toBeEnabled();
  });
});
