/*
 * Drives the real auth and VPN stores and checks which ads service calls the connection watcher
 * makes in response. Each test starts from a reset VPN state and a premium user, starts the
 * watcher before or after connecting, then changes a store. Calls that follow a promise are
 * asserted only after settle().
 */
import { inviteUser, useAuthStore, type UserRecord } from '../../core/authStore';
import { initialVpnState, useVpnStore, type ConnectionState } from '../../tunnel/vpn/vpnStore';
import { initAds, notifyVpnDisconnected, preloadInterstitial } from './adsService';
import { watchConnectionAds } from './connectionAds';

// Only these three functions are replaced, so no ad load or retry timer starts; initAds still
// resolves, letting work chained on it run.
jest.mock('./adsService', () => ({
  ...jest.requireActual('./adsService'),
  initAds: jest.fn(() => Promise.resolve()),
  preloadInterstitial: jest.fn(),
  notifyVpnDisconnected: jest.fn(),
}));

const setVpn = (state: ConnectionState) => useVpnStore.setState({ connectionState: state, sessionStartedAt: Date.now() });

function setUser(fields: Partial<UserRecord>) {
  useAuthStore.setState({ user: { ...inviteUser('T', null), deviceId: 'dev-1', plan: 'premium', ...fields } });
}

let stop: () => void = () => undefined;
/**
 * setImmediate fires after queued promise callbacks, so steps chained on the mocked initAds have
 * run by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  // Clears recorded calls but keeps the mock implementations, so initAds still returns a promise.
  jest.clearAllMocks();
  useVpnStore.setState(initialVpnState());
  setUser({});
});

afterEach(() => stop());

describe('the connection and the ads service', () => {
  it('leaving the connected state tells the ads service', () => {
    setVpn('connected');
    stop = watchConnectionAds();
    expect(notifyVpnDisconnected).not.toHaveBeenCalled();
    setVpn('disconnecting');
    expect(notifyVpnDisconnected).toHaveBeenCalledTimes(1);
  });

  it('an ads user who is connected gets an interstitial ready', async () => {
    setUser({ plan: 'free', quotaBytesUsed: 0, quotaBytesTotal: 1000 });
    stop = watchConnectionAds();
    expect(initAds).not.toHaveBeenCalled();
    setVpn('connected');
    await settle();
    expect(initAds).toHaveBeenCalledTimes(1);
    expect(preloadInterstitial).toHaveBeenCalledTimes(1);
  });

  it('a paying user never sets up ads', async () => {
    setVpn('connected');
    stop = watchConnectionAds();
    await settle();
    expect(initAds).not.toHaveBeenCalled();
  });

  it('an account that turns into an ads user while connected gets one ready, once', async () => {
    setVpn('connected');
    stop = watchConnectionAds();
    setUser({ plan: 'free' });
    // A new user object with an unchanged plan must not trigger a second preload.
    setUser({ plan: 'free', inviteCount: 2 });
    await settle();
    expect(preloadInterstitial).toHaveBeenCalledTimes(1);
  });
});
