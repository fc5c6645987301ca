import { inviteUser, useAuthStore } from '../../core/authStore';
import type { AdapterStats } from '../adapter';
import { useDiagnosticsStore } from '../diagnostics';
import { initialVpnState, useVpnStore } from '../vpn/vpnStore';
import { quotaExhausted, startVpnStatsPoller } from './vpnStats';

/** A tunnel whose counters the test sets; the store's actions are spies. */
function harness() {
  let stats: AdapterStats | Error = { uploadBytes: 0, downloadBytes: 0, pingMs: 0, uptime: 0 };
  const disconnect = jest.fn();
  const reportTrafficStall = jest.fn();
  useVpnStore.setState({ ...initialVpnState(), disconnect, reportTrafficStall });
  const stop = startVpnStatsPoller({
    adapter: () => ({
      getStats: async () => {
        if (stats instanceof Error) throw stats;
        return stats;
      },
    }),
  });
  return {
    stop,
    disconnect,
    reportTrafficStall,
    set: (up: number, down: number, ping = 30) =>
      (stats = { uploadBytes: up, downloadBytes: down, pingMs: ping, uptime: 1 }),
    fail: () => (stats = new Error('native call failed')),
  };
}

const poll = () => jest.advanceTimersByTimeAsync(3000);
const connected = async () => {
  useVpnStore.setState({ connectionState: 'connected' });
  await jest.advanceTimersByTimeAsync(0);
};

let h: ReturnType<typeof harness>;
const actions = {
  disconnect: useVpnStore.getState().disconnect,
  reportTrafficStall: useVpnStore.getState().reportTrafficStall,
};

beforeEach(() => {
  jest.useFakeTimers();
  useAuthStore.setState({ user: { ...inviteUser('T', null), plan: 'premium' } });
  useDiagnosticsStore.setState({ liveStats: null });
  h = harness();
});
afterEach(() => {
  h.stop();
  useVpnStore.setState({ ...initialVpnState(), ...actions });
  jest.useRealTimers();
});

describe('traffic poller', () => {
  it('the first poll writes counters and ping with zero rates; later polls give MB/s', async () => {
    h.set(1_000, 2_000, 44);
    await connected();
    expect(useVpnStore.getState().sessionBytes).toEqual({ sent: 1_000, received: 2_000 });
    expect(useVpnStore.getState().lastPingMs).toBe(44);
    expect(useDiagnosticsStore.getState().liveStats).toEqual({ ping: 44, uploadMbps: 0, downloadMbps: 0 });
    h.set(1_000 + 3_000_000, 2_000 + 9_300_000, 0);
    await poll();
    expect(useDiagnosticsStore.getState().liveStats).toEqual({ ping: 0, uploadMbps: 1, downloadMbps: 3.1 });
    expect(useVpnStore.getState().lastPingMs).toBe(44); // a ping of 0 leaves it
  });

  it('counters of the wrong type from the native side read as 0, never as text or flags', async () => {
    h.set('1000' as never, true as never, -5);
    await connected();
    expect(useVpnStore.getState().sessionBytes).toEqual({ sent: 0, received: 0 });
    expect(useVpnStore.getState().lastPingMs).toBe(0);
  });

  it('counters that go down give a rate of 0 and count as silent', async () => {
    h.set(5_000, 5_000);
    await connected();
    h.set(100, 100);
    await poll();
    expect(useDiagnosticsStore.getState().liveStats).toMatchObject({ uploadMbps: 0, downloadMbps: 0 });
  });

  it('twenty silent polls call reportTrafficStall exactly once; movement resets the count', async () => {
    h.set(10, 10);
    await connected();
    for (let i = 0; i < 20 - 1; i += 1) await poll();
    h.set(11, 10);
    await poll();
    for (let i = 0; i < 20 - 1; i += 1) await poll();
    expect(h.reportTrafficStall).not.toHaveBeenCalled();
    await poll();
    await poll();
    await poll();
    expect(h.reportTrafficStall).toHaveBeenCalledTimes(1);
  });

  it('leaving "connected" clears the live numbers and stops polling; a failed read skips a poll', async () => {
    h.set(10, 10);
    await connected();
    h.fail();
    await poll();
    expect(useVpnStore.getState().sessionBytes).toEqual({ sent: 10, received: 10 });
    useVpnStore.setState({ connectionState: 'disconnecting' });
    expect(useDiagnosticsStore.getState().liveStats).toBeNull();
    h.set(99, 99);
    await poll();
    expect(useVpnStore.getState().sessionBytes).toEqual({ sent: 10, received: 10 });
  });

  it('cuts a free plan off when used quota plus the session reaches the total, before rates', async () => {
    const user = useAuthStore.getState().user;
    if (!user) throw new Error('no user');
    useAuthStore.setState({ user: { ...user, plan: 'free', quotaBytesTotal: 1_000, quotaBytesUsed: 400 } });
    h.set(100, 100);
    await connected();
    expect(h.disconnect).not.toHaveBeenCalled();
    h.set(300, 300);
    useDiagnosticsStore.setState({ liveStats: null });
    await poll();
    expect(h.disconnect).toHaveBeenCalledTimes(1);
    expect(useDiagnosticsStore.getState().liveStats).toBeNull();
  });

  it('judges the quota by the account as it was when the connection came up', async () => {
    const user = useAuthStore.getState().user;
    if (!user) throw new Error('no user');
    useAuthStore.setState({ user: { ...user, plan: 'free', quotaBytesTotal: 1_000, quotaBytesUsed: 0 } });
    h.set(100, 100);
    await connected();
    useAuthStore.setState({ user: { ...user, plan: 'free', quotaBytesTotal: 1_000, quotaBytesUsed: 900 } });
    h.set(200, 200);
    await poll();
    expect(h.disconnect).not.toHaveBeenCalled();
    h.set(500, 500);
    await poll();
    expect(h.disconnect).toHaveBeenCalledTimes(1);
  });

  it('a reconnect starts over: zero rates on its first poll and a fresh stall count', async () => {
    h.set(10, 10);
    await connected();
    for (let i = 0; i < 20 - 1; i += 1) await poll();
    useVpnStore.setState({ connectionState: 'idle' });
    h.set(5_000_000, 10);
    await connected();
    expect(useDiagnosticsStore.getState().liveStats).toMatchObject({ uploadMbps: 0, downloadMbps: 0 });
    await poll();
    expect(h.reportTrafficStall).not.toHaveBeenCalled();
  });
});

describe('quotaExhausted', () => {
  const base = { ...inviteUser('T', null), plan: 'free', quotaBytesUsed: 0 };
  it.each([
    ['a total of 0 never cuts off', { quotaBytesTotal: 0 }, 10 ** 12, false],
    ['reaching the total cuts off', { quotaBytesTotal: 100 }, 100, true],
    ['below the total does not', { quotaBytesTotal: 100 }, 99, false],
    ['a paid plan never cuts off', { quotaBytesTotal: 100, plan: 'premium' }, 500, false],
  ])('%s', (_name, over, bytes, expected) => {
    expect(quotaExhausted({ ...base, ...over }, bytes)).toBe(expected);
  });
});
