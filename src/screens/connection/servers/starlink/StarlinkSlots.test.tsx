/*
 * Renders the Starlink places and the home burst against the real stores, which each test fills
 * through setState before rendering. The account has no token, so the refresh effect in the
 * servers slot does nothing and the seeded status stays in place. The banner tests check what the
 * access rules make of the account and the catalogue, and the burst test drives the VPN store
 * through its connection states.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { inviteUser, useAuthStore, type UserRecord } from '../../../../core/authStore';
import { useServerStore } from '../../../../tunnel/catalogue/serverStore';
import type { ServerEntry } from '../../../../tunnel/catalogue/types';
import { initialVpnState, useVpnStore } from '../../../../tunnel/vpn/vpnStore';
import { HomeBurst } from '../../home/widgets/HomeWidgets';
import { HomeStarlinkBanner, ServersStarlinkSlot } from './StarlinkSlots';
import { useStarlinkStore } from './starlinkStore';

/**
 * Of this entry, bannerState reads only nodeType and available; the rest fills out the record.
 */
const starlinkNode = (available: boolean) =>
  ({ id: 'starlink-1', country: 'Starlink', city: '', flag: '🛰', ping: 0, load: 0, nodeType: 'STARLINK', available }) as ServerEntry;

/**
 * Builds a whole user each time, so fields from an earlier call do not carry over. The spread
 * comes last and lets a test override the free plan and the zero count.
 */
function setUser(fields: Partial<UserRecord>) {
  useAuthStore.setState({ token: null, user: { ...inviteUser('T', null), plan: 'free', inviteCount: 0, ...fields } });
}

// The stores outlive a single test, so what these tests read is put back to an empty, locked
// start.
beforeEach(() => {
  useServerStore.setState({ servers: [] });
  useStarlinkStore.setState({ status: null, justUnlocked: false });
  setUser({});
});

describe('Starlink places on home and servers', () => {
  it('home: the hero banner, locked with the invitations to go; a press leads to the servers tab', () => {
    const onNavigate = jest.fn();
    // 11 required less 4 gives the 7 in the text.
    setUser({ inviteCount: 4 });
    render(<HomeStarlinkBanner onNavigate={onNavigate} />);
    expect(screen.getByTestId('starlink-line')).toHaveTextContent('Invite 7 more friends for Starlink access');
    fireEvent.press(screen.getByTestId('home-starlink'));
    expect(onNavigate).toHaveBeenCalledWith('servers');
  });

  // The first three rows each unlock by one route alone: invitations, plan or a listed node. In
  // the last, 20 invitations do unlock, but the node's false flag makes the route unavailable, and
  // that badge takes precedence.
  it.each<[string, Partial<UserRecord>, ServerEntry[], string]>([
    ['11 invitations', { inviteCount: 11 }, [], '✓ STARLINK UNLOCKED'],
    ['a paid plan with no invitations', { plan: 'premium' }, [], '✓ STARLINK UNLOCKED'],
    ['a listed Starlink node', {}, [starlinkNode(true)], '✓ STARLINK UNLOCKED'],
    ['an unavailable Starlink node', { inviteCount: 20 }, [starlinkNode(false)], '🕓 SOON'],
  ])('servers: the VIP banner with %s', (_name, user, servers, badge) => {
    setUser(user);
    useServerStore.setState({ servers });
    render(<ServersStarlinkSlot onInvite={jest.fn()} onOpenStarlink={jest.fn()} />);
    expect(screen.getByTestId('starlink-badge')).toHaveTextContent(badge);
  });

  it('servers: the card shows the service status and opens the Starlink screen', () => {
    const onOpenStarlink = jest.fn();
    // The setup leaves the status null, so the card gets one here, locked at 2 of 11 with the node
    // up.
    useStarlinkStore.setState({
      status: { unlock: { unlocked: false, invitesRequired: 11, invitesVerified: 2 }, node: { health: 'ONLINE', available: true } },
    });
    render(<ServersStarlinkSlot onInvite={jest.fn()} onOpenStarlink={onOpenStarlink} />);
    fireEvent.press(screen.getByTestId('starlink-card'));
    expect(onOpenStarlink).toHaveBeenCalledTimes(1);
  });
});

describe('home burst key', () => {
  // The fake clock has to be in place before the render, or the burst would end on real time and
  // the 4000 ms step would not move it.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('plays at mount when already connected and again on each new connection', () => {
    useVpnStore.setState({ ...initialVpnState(), connectionState: 'connected' });
    render(<HomeBurst />);
    expect(screen.getByTestId('home-burst')).toBeTruthy();
    act(() => jest.advanceTimersByTime(4000));
    expect(screen.queryByTestId('home-burst')).toBeNull();
    // Each change has its own act, so the component renders every state on the way. Neither
    // leaving the connection nor becoming idle may play the burst; only the return to connected
    // does.
    act(() => useVpnStore.setState({ connectionState: 'disconnecting' }));
    act(() => useVpnStore.setState({ connectionState: 'idle' }));
    expect(screen.queryByTestId('home-burst')).toBeNull();
    act(() => useVpnStore.setState({ connectionState: 'connected' }));
    expect(screen.getByTestId('home-burst')).toBeTruthy();
  });
});
