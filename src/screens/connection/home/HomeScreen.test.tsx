import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { inviteUser, useAuthStore, type UserRecord } from '../../../core/authStore';
import { gateActionWithAd, notifyVpnDisconnected } from '../../../shell/ads';
import { useDiagnosticsStore } from '../../../tunnel/diagnostics';
import { initialVpnState, useVpnStore, type ConnectionState, type VpnServerView } from '../../../tunnel/vpn/vpnStore';
import { HomeScreen } from './HomeScreen';
import { recordTap } from './tapAnalytics';

// The decorative layers animate on their own timers and are left out here.
jest.mock('../../../core/ui', () => ({ ...jest.requireActual('../../../core/ui'), EmberField: () => null, OrbitField: () => null }));
jest.mock('./tapAnalytics', () => ({ recordTap: jest.fn() }));
jest.mock('../../../core/api/serviceClient', () => ({ syncEntitlement: jest.fn(() => new Promise(() => undefined)) }));
jest.mock('../../../shell/ads', () => ({
  ...jest.requireActual('../../../shell/ads'),
  gateActionWithAd: jest.fn(),
  initAds: jest.fn(() => Promise.resolve()),
  preloadInterstitial: jest.fn(),
  notifyVpnDisconnected: jest.fn(),
}));

const NODE: VpnServerView = {
  id: 'nl-ams-1',
  country: 'Netherlands',
  city: 'Amsterdam',
  flag: '🇳🇱',
  protocol: 'Reality',
  transport: 'TCP',
  ping: 85,
  load: 20,
  premium: false,
};

const connect = jest.fn();
const disconnect = jest.fn();

function setVpn(state: ConnectionState, extra: Partial<ReturnType<typeof initialVpnState>> = {}) {
  useVpnStore.setState({ connectionState: state, ...extra });
}

function setUser(fields: Partial<UserRecord> | null) {
  useAuthStore.setState({ user: fields === null ? null : { ...inviteUser('T', null), deviceId: 'dev-1', plan: 'premium', ...fields } });
}

const hold = () =>
  act(() => {
    fireGestureHandler(getByGestureTestId('home-coin-hold'), [{ state: State.BEGAN }, { state: State.ACTIVE }, { state: State.END }]);
  });

const onNavigate = jest.fn();
const renderHome = (onSectionRender?: React.ProfilerOnRenderCallback) =>
  render(<HomeScreen onNavigate={onNavigate} activeTab="home" onSectionRender={onSectionRender} />);

beforeEach(() => {
  jest.clearAllMocks();
  useVpnStore.setState({ ...initialVpnState(), selectedServer: NODE, connect, disconnect });
  useDiagnosticsStore.setState({ liveStats: null });
  setUser({});
});

describe('holding the coin', () => {
  // The hold ring animates frame by frame after a gesture; fake timers keep those frames from
  // landing after the test, and the tree goes before the real timers come back.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    cleanup();
    jest.useRealTimers();
  });

  it('a press released before 3 s is a tap, which neither connects nor records a hold', () => {
    renderHome();
    const holdGesture = getByGestureTestId('home-coin-hold') as unknown as { config: Record<string, unknown> };
    expect(holdGesture.config.minDurationMs).toBe(3000);
    act(() => {
      fireGestureHandler(getByGestureTestId('home-coin-tap'), [{ state: State.BEGAN }, { state: State.END }]);
    });
    expect(connect).not.toHaveBeenCalled();
    expect(recordTap).not.toHaveBeenCalled();
  });

  it('a full hold while idle records the tap and connects', () => {
    renderHome();
    hold();
    expect(recordTap).toHaveBeenCalledWith('game_hub', 'connect');
    expect(connect).toHaveBeenCalledTimes(1);
    expect(gateActionWithAd).not.toHaveBeenCalled();
  });

  it.each<ConnectionState>(['connecting', 'disconnecting'])('a hold while %s does nothing', (state) => {
    setVpn(state);
    renderHome();
    hold();
    expect(connect).not.toHaveBeenCalled();
    expect(disconnect).not.toHaveBeenCalled();
    expect(screen.getByTestId('home-status-text')).toHaveTextContent('Connecting…');
  });

  it('a free-plan user whose quota is used goes to the upgrade route and nothing else', () => {
    setUser({ plan: 'free', quotaBytesUsed: 1000, quotaBytesTotal: 1000 });
    renderHome();
    hold();
    expect(onNavigate).toHaveBeenCalledWith('upgrade');
    expect(connect).not.toHaveBeenCalled();
    expect(recordTap).not.toHaveBeenCalled();
  });

  it('without a user record a hold connects with no ads gate', () => {
    setUser(null);
    renderHome();
    hold();
    expect(connect).toHaveBeenCalledTimes(1);
    expect(gateActionWithAd).not.toHaveBeenCalled();
  });

  it('a hold while connected records the node and disconnects at once for a paying user', () => {
    setVpn('connected', { sessionStartedAt: Date.now() });
    renderHome();
    hold();
    expect(recordTap).toHaveBeenCalledWith('game_hub', 'disconnect', 'Reality', 'nl-ams-1');
    expect(disconnect).toHaveBeenCalledTimes(1);
  });

  it('an ads user disconnects only when the gate runs, and holds are ignored meanwhile', () => {
    setUser({ plan: 'free', quotaBytesUsed: 0, quotaBytesTotal: 1000 });
    setVpn('connected', { sessionStartedAt: Date.now() });
    renderHome();
    hold();
    expect(disconnect).not.toHaveBeenCalled();
    hold();
    expect(gateActionWithAd).toHaveBeenCalledTimes(1);
    const action = jest.mocked(gateActionWithAd).mock.calls[0]?.[0];
    act(() => action?.());
    expect(disconnect).toHaveBeenCalledTimes(1);
  });

  it('an ads user connects at once and the gate only holds further holds back', () => {
    setUser({ plan: 'free', quotaBytesUsed: 0, quotaBytesTotal: 1000 });
    renderHome();
    hold();
    expect(connect).toHaveBeenCalledTimes(1);
    act(() => setVpn('failed', { error: 'timeout' }));
    hold();
    expect(connect).toHaveBeenCalledTimes(1);
    act(() => jest.mocked(gateActionWithAd).mock.calls[0]?.[0]());
    hold();
    expect(connect).toHaveBeenCalledTimes(2);
  });
});

describe('what the card shows', () => {
  it('a failed connection shows Disconnected and the retry hint; a later connect clears it', () => {
    setVpn('failed', { error: 'Connection timed out' });
    renderHome();
    expect(screen.getByTestId('home-status-text')).toHaveTextContent('Disconnected');
    expect(screen.getByText('Hold to retry')).toBeTruthy();
    act(() => setVpn('connecting', { error: null }));
    expect(screen.queryByText('Hold to retry')).toBeNull();
  });

  it('an error while idle shows the retry hint too', () => {
    setVpn('idle', { error: 'Update required' });
    renderHome();
    expect(screen.getByTestId('home-retry-hint')).toBeTruthy();
  });

  it('the session time counts from the store start, also across 100 hours', () => {
    jest.useFakeTimers();
    try {
      const now = Date.now();
      setVpn('connected', { sessionStartedAt: now - (12 * 60 + 47) * 1000 });
      renderHome();
      expect(screen.getByTestId('home-status-text')).toHaveTextContent('00:12:47');
      act(() => jest.advanceTimersByTime(3000));
      expect(screen.getByTestId('home-status-text')).toHaveTextContent('00:12:50');
      act(() => setVpn('connected', { sessionStartedAt: Date.now() - 100 * 3600 * 1000 }));
      expect(screen.getByTestId('home-status-text')).toHaveTextContent('100:00:00');
    } finally {
      jest.useRealTimers();
    }
  });

  it('metric chips: catalogue ping while idle, live values with held speeds while connected', () => {
    renderHome();
    expect(screen.getByTestId('home-chip-ping')).toHaveTextContent('📶85ms');
    expect(screen.getByTestId('home-chip-speed')).toHaveTextContent('⚡—');
    expect(screen.getByTestId('home-chip-quality')).toHaveTextContent('◈—');
    act(() => {
      setVpn('connected', { sessionStartedAt: Date.now() });
      useDiagnosticsStore.getState().pushLiveStats({ ping: 20, downloadMbps: 3, uploadMbps: 0.2 });
    });
    expect(screen.getByTestId('home-chip-ping')).toHaveTextContent('📶20ms');
    expect(screen.getByTestId('home-chip-speed')).toHaveTextContent('⚡↓24 ↑1.6Mbps');
    expect(screen.getByTestId('home-chip-quality')).toHaveTextContent('◈93%');
    act(() => useDiagnosticsStore.getState().pushLiveStats({ ping: 20, downloadMbps: 0, uploadMbps: 0 }));
    expect(screen.getByTestId('home-chip-speed')).toHaveTextContent('⚡↓24 ↑1.6Mbps');
    act(() => setVpn('idle'));
    act(() => setVpn('connected', { sessionStartedAt: Date.now() }));
    expect(screen.getByTestId('home-chip-speed')).toHaveTextContent('⚡↓0.0 ↑0.0Mbps');
  });

  it('without a node: globe, Select server, Tap to choose, no ping badge', () => {
    useVpnStore.setState({ selectedServer: null });
    renderHome();
    expect(within(screen.getByTestId('home-server-row')).getByText('🌐')).toBeTruthy();
    expect(screen.getByText('Select server')).toBeTruthy();
    expect(screen.getByText('Tap to choose')).toBeTruthy();
    expect(screen.queryByTestId('home-ping-badge')).toBeNull();
    expect(screen.getByTestId('home-chip-ping')).toHaveTextContent('📶—');
    fireEvent.press(screen.getByTestId('home-server-row'));
    expect(onNavigate).toHaveBeenCalledWith('servers');
  });

  it('degraded internet while connected shows the warning', () => {
    setVpn('connected', { sessionStartedAt: Date.now(), internetDegraded: true });
    renderHome();
    expect(screen.getByTestId('home-degraded')).toHaveTextContent('⚠ Connected but no internet — switching server…');
  });

  it('leaving the connected state tells the ads service', () => {
    setVpn('connected', { sessionStartedAt: Date.now() });
    renderHome();
    expect(notifyVpnDisconnected).not.toHaveBeenCalled();
    act(() => setVpn('disconnecting'));
    expect(notifyVpnDisconnected).toHaveBeenCalledTimes(1);
  });
});

describe('rendering', () => {
  it('20 stats ticks redraw only the metric chips', () => {
    setVpn('connected', { sessionStartedAt: null });
    const commits: Record<string, number> = {};
    const onRender: React.ProfilerOnRenderCallback = (id) => {
      commits[id] = (commits[id] ?? 0) + 1;
    };
    renderHome(onRender);
    for (const key of Object.keys(commits)) delete commits[key];
    for (let i = 1; i <= 20; i++) {
      act(() => useDiagnosticsStore.getState().pushLiveStats({ ping: 40, downloadMbps: i / 10, uploadMbps: i / 20 }));
    }
    expect(commits).toEqual({ server: 1, metrics: 20 });
  });
});
