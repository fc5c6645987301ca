import { act, cleanup, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { withStandIn } from '../../../../../jest/standIn';
import { upgradeEnergyTier } from '../../../../core/api/quota';
import { initialVpnState, useVpnStore, type VpnServerView } from '../../../../tunnel/vpn/vpnStore';
import { HomeScreen } from '../HomeScreen';
import { pendingTaps } from '../tapAnalytics';
import { resetEnergyForTests, resetTapAnalyticsForTests, resetTapSyncForTests } from '../testing';
import { useCoinHubStore } from './coinHubStore';
import { resetTapOutbox, useTapOutboxStore } from './tapOutbox';
import { dayKeyOf, useZarStore, ZAR_DAILY_CAP } from './zarStore';

// Jest hoists this above the imports, so the screen already loads the replaced module. Everything
// except the two fields below stays real.
jest.mock('../../../../core/ui', () => ({
  ...jest.requireActual('../../../../core/ui'),
  EmberField: () => null,
  OrbitField: () => null,
}));

/**
 * The tap record test expects this node's `id` and `protocol`, so changing them here means
 * changing that expectation.
 */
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

const standIn = withStandIn({ devicePrefix: 'hub', freshAccount: 'signedIn', user: { plan: 'premium' } });
beforeEach(async () => {
  // Every test starts connected to the node; the disconnected case overrides this before it
  // renders.
  useVpnStore.setState({ ...initialVpnState(), selectedServer: NODE, connectionState: 'connected' });
  useZarStore.setState({ balance: 0, earnedToday: 0, dayKey: '' });
  // The pool of 1000 is the base for the energy figures expected below.
  useCoinHubStore.setState({ summaryRate: null, pool: 1000, upgradeOpen: false, floatText: '', floatKey: 0 });
  resetTapOutbox();
  resetEnergyForTests();
});
afterEach(() => {
  // Unmounting comes first, so the resets run with no screen still mounted.
  cleanup();
  resetTapSyncForTests();
  resetTapAnalyticsForTests();
});

/**
 * Drives only the tap gesture, without any real waiting, so the hold plays no part. Await it so
 * that the resulting updates are flushed before the checks.
 */
const tapCoin = () =>
  act(() => {
    fireGestureHandler(getByGestureTestId('home-coin-tap'), [{ state: State.BEGAN }, { state: State.END }]);
  });
/**
 * Works only for a text element whose sole child is one string, as in the balance and energy
 * texts.
 */
const text = (id: string) => screen.getByTestId(id).props.children as string;
const renderHome = (onRender?: React.ProfilerOnRenderCallback) =>
  render(<HomeScreen onNavigate={jest.fn()} activeTab="home" onSectionRender={onRender} />);

describe('coin hub on the home screen', () => {
  it('shows the wallet balance, the summary rate and the owned pool once the device is known', async () => {
    // Bought before rendering, so the screen finds the larger pool when it loads.
    await upgradeEnergyTier(standIn.deviceId, 'ref-1'); // tier 1: a pool of 3000
    standIn.current.answerOnce('mora-wallet', { zar: 998 });
    renderHome();
    await waitFor(() => expect(text('home-balance-value')).toBe('998'));
    await waitFor(() => expect(screen.getByText('+60/hr')).toBeTruthy());
    // a larger pool is reached by refilling, not at once
    await waitFor(() => expect(text('energy-text')).toBe('1.0K/3.0K'));
    expect(screen.getByText('Each tap earns 1 ZAR · stamina refills on its own')).toBeTruthy();
  });

  it('a tap while connected spends energy, earns one coin with its label and counts for tap sync', async () => {
    standIn.current.answerOnce('mora-wallet', { zar: 998 });
    renderHome();
    await waitFor(() => expect(text('home-balance-value')).toBe('998'));
    // One tap costs 30 energy and earns 1 coin: 1000 becomes 970 and 998 becomes 999.
    await tapCoin();
    expect(text('home-balance-value')).toBe('999');
    expect(text('energy-text')).toBe('970/1.0K');
    expect(screen.getByTestId('home-earn-float').props.children).toBe('+1');
    await tapCoin();
    // 999 + 1 = 1000, the point where the display switches to the short form.
    expect(text('home-balance-value')).toBe('1.0K');
    // Both taps wait in the outbox, whatever the balance shows.
    expect(useTapOutboxStore.getState().pending).toBe(2);
    expect(pendingTaps().at(-1)).toMatchObject({ element: 'tap_coin', protocol: 'Reality', node: 'nl-ams-1' });
  });

  it('a tap while disconnected changes nothing: no energy, no coin, no record, no label', async () => {
    // Overrides the connected state from the setup, before the screen mounts.
    useVpnStore.setState({ connectionState: 'idle' });
    renderHome();
    await tapCoin();
    expect(text('energy-text')).toBe('1.0K/1.0K');
    expect(useZarStore.getState().balance).toBe(0);
    expect(pendingTaps()).toHaveLength(0);
    expect(screen.queryByTestId('home-earn-float')).toBeNull();
  });

  it('a tap past the daily cap spends energy and counts, but earns nothing and shows no label', async () => {
    // The cap is tied to a day, so today's key is needed for the earned amount to count against
    // this tap.
    useZarStore.setState({ balance: 700, earnedToday: ZAR_DAILY_CAP, dayKey: dayKeyOf(new Date()) });
    standIn.current.answerOnce('mora-wallet', { zar: 'unknown' }); // not a number: the balance stays
    renderHome();
    await tapCoin();
    expect(text('energy-text')).toBe('970/1.0K');
    expect(useZarStore.getState().balance).toBe(700);
    // The tap is still queued for sync although it earned nothing.
    expect(useTapOutboxStore.getState().pending).toBe(1);
    expect(screen.queryByTestId('home-earn-float')).toBeNull();
  });

  it('a tap redraws only the coin hub: balance chips, energy bar and earn label', async () => {
    // Counts renders per section, keyed by the id that the profiler callback reports.
    const renders = new Map<string, number>();
    renderHome((id) => renders.set(id, (renders.get(id) ?? 0) + 1));
    await waitFor(() => expect(screen.getByText('+60/hr')).toBeTruthy());
    // Drops the renders caused by mounting and loading, once the rate is shown, leaving only those
    // the taps cause.
    renders.clear();
    // Ten taps cost 300 of the 1000 energy, so none of them runs dry.
    for (let i = 0; i < 10; i++) await tapCoin();
    expect([...renders.keys()].sort()).toEqual(['balance', 'energy', 'float']);
    // Exactly one balance render per tap; more would mean that a tap updates the chips in several
    // steps.
    expect(renders.get('balance')).toBe(10);
  });
});
