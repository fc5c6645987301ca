/*
 * Exercises the servers screen's contest place together with the real store, either by letting the
 * mount effect fetch a status or by seeding one before rendering. Both stores are module-level and
 * outlive a single test, so they are reset before each one. Seeded cases must also keep the
 * refresh from replacing their status, by a failing request or by having no token.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { withStandIn } from '../../../../../jest/standIn';
import { useAuthStore } from '../../../../core/authStore';
import { en } from '../../../../i18n';
import type { ContestStatus } from './contestApi';
import { useContestStore } from './contestStore';
import { ServersContestSlot } from './ServersContestSlot';

const standIn = withStandIn({ clearToasts: true });

let n = 0;
/**
 * A complete status with no claim; the overrides are spread last, so they win.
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
  // A different token for each test, since the component refreshes by token.
  useAuthStore.setState({ token: `device-slot-${n}` });
  useContestStore.setState({ status: null, isLoading: false, isClaiming: false });
});

const renderSlot = () => render(<ServersContestSlot onInvite={jest.fn()} />);

describe('servers contest place', () => {
  it('stays hidden without a status and shows the fetched one', async () => {
    await standIn.control.setContest({ invitesVerified: 30 });
    renderSlot();
    // This query runs before any reply can have arrived, so the null render is what it sees; the
    // later `findByText` waits for the fetch, and 100 - 30 gives the 70.
    expect(screen.queryByTestId('contest-banner')).toBeNull();
    expect(await screen.findByText('Invite 70 more real friends to win $100 USDT.')).toBeTruthy();
    expect(screen.queryByTestId('contest-claim')).toBeNull();
  });

  it('a persisted rejected claim reads as rejected, not as claimed, even while the refresh fails', async () => {
    // The 500 must be in place before rendering, because the mount effect sends the request at
    // once and a good reply would overwrite the seeded rejection.
    standIn.current.injectFault({ path: '/v1/contest/status', fault: { kind: 'status', status: 500 } });
    useContestStore.setState({ status: status({ qualifies: true, claimStatus: 'rejected', walletConnected: true }) });
    renderSlot();
    expect(screen.getByTestId('contest-line')).toHaveTextContent(en['contest.claimStatusRejected']);
    expect(screen.queryByText(en['contest.bannerClaimed'])).toBeNull();
    // Waits for the failed refresh to settle, so it cannot write into the store during the next
    // test.
    await waitFor(() => expect(useContestStore.getState().isLoading).toBe(false));
  });

  it('an unknown claim state is not read as claimed', () => {
    // Without a token the effect sends nothing, so the seeded status stays. 'archived' is neither
    // a claimed state nor 'rejected', which lets `qualifies` pick the line.
    useAuthStore.setState({ token: null });
    useContestStore.setState({ status: status({ qualifies: true, claimStatus: 'archived' }) });
    renderSlot();
    expect(screen.getByTestId('contest-line')).toHaveTextContent(en['contest.bannerReadyToClaim']);
  });

  it('a reply without the required count counts to go against the usual hundred', async () => {
    // The missing count is filled in by `contestCounts`, not by the stored status: 100 - 7 = 93.
    await standIn.control.setContest({ reply: { qualifies: false, walletConnected: false, invitesVerified: 7 } });
    renderSlot();
    expect(await screen.findByText(/Invite 93 more/)).toBeTruthy();
  });

  it('a qualified user sees the banner only: the wallet and the claim belong to the money desk', async () => {
    await standIn.control.setContest({ invitesVerified: 100, qualifies: true });
    renderSlot();
    expect(await screen.findByText(en['contest.bannerReadyToClaim'])).toBeTruthy();
    expect(screen.queryByTestId('contest-claim')).toBeNull();
    expect(screen.queryByTestId('contest-wallet-input')).toBeNull();
  });
});
