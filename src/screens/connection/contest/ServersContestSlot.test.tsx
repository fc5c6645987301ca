import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { withStandIn } from '../../../../jest/standIn';
import { pointAllHostsAt, resetHosts } from '../../../core/api/endpoints';
import { useAuthStore } from '../../../core/authStore';
import { useToastStore } from '../../../core/toast';
import { en } from '../../../i18n';
import type { ContestStatus } from './contestApi';
import { useContestStore } from './contestStore';
import { ServersContestSlot } from './ServersContestSlot';

const standIn = withStandIn();
// The url is read inside the hook, not while the module loads, so withStandIn has to be called
// first.
beforeAll(() => pointAllHostsAt(standIn.current.url));
afterAll(resetHosts);

/**
 * Counts the tests to give each its own token: device-slot-1, device-slot-2 and so on.
 */
let n = 0;
/**
 * Must be awaited before rendering, otherwise the slot could fetch the status before the server
 * has the new one.
 */
async function setContest(body: Record<string, unknown>) {
  await fetch(`${standIn.current.url}/dev/contest`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}
/**
 * The defaults describe a user 89 invitations short, with no wallet and no claim, for whom the
 * claim card stays hidden; the given fields are spread last and so override them.
 */
const status = (fields: Partial<ContestStatus>): ContestStatus => ({
  qualifies: false,
  claimStatus: null,
  invitesVerified: 11,
  invitesRequired: 100,
  walletConnected: false,
  ...fields,
});

beforeEach(() => {
  n += 1;
  useAuthStore.setState({ token: `device-slot-${n}` });
  // setState merges, so the store's actions survive and only its data is cleared.
  useContestStore.setState({ status: null, isLoading: false, isClaiming: false });
  useToastStore.setState({ current: null });
});
afterEach(() => useToastStore.getState().dismiss());

const renderSlot = () => render(<ServersContestSlot onInvite={jest.fn()} />);

describe('servers contest place', () => {
  it('stays hidden without a status and shows the fetched one', async () => {
    await setContest({ invitesVerified: 30 });
    renderSlot();
    // Checked right after rendering, before the fetched status can arrive.
    expect(screen.queryByTestId('contest-banner')).toBeNull();
    // 100 required less the 30 verified set above leaves the 70 in the text.
    expect(await screen.findByText('Invite 70 more real friends to win $100 USDT.')).toBeTruthy();
    // 70 invitations are still open and there is neither a claim nor a qualification, so
    // showsClaimCard answers false.
    expect(screen.queryByTestId('contest-claim')).toBeNull();
  });

  it('a persisted rejected claim reads as rejected, not as claimed, even while the refresh fails', async () => {
    // Set before rendering so that the refresh fails and the status seeded below is what stays on
    // screen.
    standIn.current.injectFault({ path: '/v1/contest/status', fault: { kind: 'status', status: 500 } });
    useContestStore.setState({ status: status({ qualifies: true, claimStatus: 'rejected', walletConnected: true }) });
    renderSlot();
    expect(screen.getByTestId('contest-line')).toHaveTextContent(en['contest.claimStatusRejected']);
    expect(screen.getByTestId('contest-claim')).toHaveTextContent(en['contest.claimStatusRejected']);
    expect(screen.queryByText(en['contest.bannerClaimed'])).toBeNull();
    // Waits for the failing refresh to end, so that its store update does not land after the test.
    await waitFor(() => expect(useContestStore.getState().isLoading).toBe(false));
  });

  it('an unknown claim state is not read as claimed', () => {
    useAuthStore.setState({ token: null });
    // 'archived' has no entry among the claim labels; the banner is expected to fall back to the
    // ready text because qualifies is true.
    useContestStore.setState({ status: status({ qualifies: true, claimStatus: 'archived' }) });
    renderSlot();
    expect(screen.getByTestId('contest-line')).toHaveTextContent(en['contest.bannerReadyToClaim']);
  });

  it('links a typed wallet, refusing a malformed address, then claims the reward', async () => {
    // No wallet is set here, so the address field is shown; the claim outcome is the state the
    // button must read at the end.
    await setContest({ invitesVerified: 100, qualifies: true, claimOutcome: 'pending' });
    renderSlot();
    const input = await screen.findByTestId('contest-wallet-input');
    fireEvent.changeText(input, 'not a wallet');
    fireEvent.press(screen.getByTestId('contest-wallet-link'));
    expect(screen.getByTestId('contest-wallet-error')).toHaveTextContent(en['contest.walletInvalid']);
    // The address check stops the press before anything reaches the network.
    expect(standIn.current.requests.some((r) => r.path === '/v1/contest/wallet-connect')).toBe(false);

    // Repeating 'cd' 32 times gives the 64 hex digits of the raw form; the spaces around it test
    // the trimming.
    fireEvent.changeText(input, `  0:${'cd'.repeat(32)} `);
    fireEvent.press(screen.getByTestId('contest-wallet-link'));
    expect(await screen.findByTestId('contest-wallet-linked')).toBeTruthy();
    const sent = standIn.current.requests.find((r) => r.path === '/v1/contest/wallet-connect');
    // The address arrives without its spaces and with the main network's chain id as a string.
    expect(sent?.json).toEqual({ wallet_address: `0:${'cd'.repeat(32)}`, chain: '-239' });

    fireEvent.press(screen.getByTestId('contest-claim'));
    // Waits because the button may first show the claiming text until the reply has updated the
    // status.
    await waitFor(() => expect(screen.getByTestId('contest-claim')).toHaveTextContent(en['contest.claimStatusPending']));
    expect(screen.getByTestId('contest-line')).toHaveTextContent(en['contest.bannerClaimed']);
    expect(useToastStore.getState().current).toMatchObject({ message: en['contest.claimSuccess'], type: 'success' });
    expect(screen.getByTestId('contest-claim')).toBeDisabled();
  });

  it('a failed claim says so and leaves the button ready', async () => {
    await setContest({ invitesVerified: 100, qualifies: true, walletConnected: true });
    renderSlot();
    await screen.findByTestId('contest-claim');
    // Fails one request on the claim path only, so the status loaded above stays valid.
    standIn.current.injectFault({ path: '/v1/contest/claim', times: 1, fault: { kind: 'status', status: 500 } });
    fireEvent.press(screen.getByTestId('contest-claim'));
    await waitFor(() => expect(useToastStore.getState().current?.message).toBe(en['contest.claimError']));
    expect(screen.getByTestId('contest-claim')).toHaveTextContent(en['contest.claimCta']);
    // Enabled again because the user still qualifies, no claim state was stored and isClaiming is
    // back to false.
    expect(screen.getByTestId('contest-claim')).toBeEnabled();
  });
});
