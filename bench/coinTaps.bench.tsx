/**
 * Coin taps through the real stores: the ledger, tap sync's outbox (persisted), tap analytics and
 * the energy pool. Prints sustained taps per second, then how often each home-screen section
 * renders per tap.
 *
 *   npx jest -c jest/bench.config.js bench/coinTaps
 */
import { act, cleanup, render } from '@testing-library/react-native';
import React from 'react';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { inviteUser, useAuthStore } from '../src/core/authStore';
import { handleCoinTap } from '../src/screens/connection/home/coin/coinHubStore';
import { resetTapOutbox } from '../src/screens/connection/home/coin/tapOutbox';
import { useEnergyStore } from '../src/screens/connection/home/coin/tapEnergy';
import { useZarStore } from '../src/screens/connection/home/coin/zarStore';
import { HomeScreen } from '../src/screens/connection/home/HomeScreen';
import { resetTapAnalyticsForTests, resetTapSyncForTests } from '../src/screens/connection/home/testing';
import { initialVpnState, useVpnStore } from '../src/tunnel/vpn/vpnStore';

jest.mock('../src/core/ui', () => ({
  ...jest.requireActual('../src/core/ui'),
  EmberField: () => null,
  OrbitField: () => null,
}));
// No device id: the taps stay in the outbox, so nothing here waits on a network.
jest.mock('../src/screens/connection/home/coin/coinHubStore', () => ({
  ...jest.requireActual('../src/screens/connection/home/coin/coinHubStore'),
  startCoinHub: jest.fn(),
  refreshProfileSummary: jest.fn(),
}));

const TAPS = Number(process.env.BENCH_TAPS ?? 20000);
const RENDER_TAPS = 200;
const print = (line: string) => process.stdout.write(`${line}\n`);

beforeEach(() => {
  useAuthStore.setState({ user: { ...inviteUser('B', null), deviceId: '', plan: 'premium' } });
  useVpnStore.setState({ ...initialVpnState(), connectionState: 'connected' });
  useZarStore.setState({ balance: 0, earnedToday: 0, dayKey: '' });
  resetTapOutbox();
});
afterEach(() => {
  cleanup();
  resetTapSyncForTests();
  resetTapAnalyticsForTests();
});

/** A full pool of 1000 (33 taps); the benchmark fills it again instead of waiting for the refill. */
const fillEnergy = () => useEnergyStore.setState({ energy: 1000, max: 1000, at: Date.now(), started: true });
const keepEnergy = () => {
  if (useEnergyStore.getState().energy < 30) fillEnergy();
};

test('sustained taps per second through the stores', () => {
  fillEnergy();
  const started = performance.now();
  for (let i = 0; i < TAPS; i++) {
    keepEnergy();
    handleCoinTap();
  }
  const ms = performance.now() - started;
  print(
    `coin taps: ${TAPS} in ${ms.toFixed(0)} ms = ${Math.round((TAPS / ms) * 1000)} taps/s through the ledger, outbox, analytics and energy`,
  );
  expect(useZarStore.getState().earnedToday).toBe(Math.min(500, TAPS));
});

test('home-screen section renders per tap', async () => {
  const renders = new Map<string, number>();
  render(
    <HomeScreen
      onNavigate={() => undefined}
      activeTab="home"
      onSectionRender={(id) => renders.set(id, (renders.get(id) ?? 0) + 1)}
    />,
  );
  fillEnergy();
  renders.clear();
  const started = performance.now();
  for (let i = 0; i < RENDER_TAPS; i++) {
    keepEnergy();
    // the gesture's callback reaches the script thread asynchronously
    await act(async () => {
      fireGestureHandler(getByGestureTestId('home-coin-tap'), [{ state: State.BEGAN }, { state: State.END }]);
    });
  }
  const ms = performance.now() - started;
  const sections = ['header', 'server', 'balance', 'coin', 'float', 'status', 'hints', 'metrics', 'energy'];
  print(
    `home screen: ${RENDER_TAPS} taps through the gesture in ${ms.toFixed(0)} ms (${(ms / RENDER_TAPS).toFixed(2)} ms a tap, renders included)`,
  );
  for (const id of sections)
    print(`  ${id.padEnd(8)} ${((renders.get(id) ?? 0) / RENDER_TAPS).toFixed(2)} renders per tap`);
});
