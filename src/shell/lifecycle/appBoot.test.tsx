/*
 * Drives the boot hook by mounting it under a mocked app state, emitting state changes and
 * checking which store actions, ad checks and log lines follow. The set-up before each test
 * installs a fake tunnel adapter, writes a fresh VPN state and puts mocks over four store actions,
 * because the stores are module state that outlives a test. Timers are fake, so the waits of the
 * health check pass only when a test advances the clock. The last suite puts the real store
 * actions back and runs an adoption and a disconnect through the store itself.
 */
import { act, renderHook } from '@testing-library/react-native';
import { logger } from '../../core/logger';
import { DEFAULT_SETTINGS, useSettingsStore } from '../../core/settingsStore';
import { replaceAdapterForTests } from '../../tunnel/adapter/testing';
import { configureVpnServices, type VpnServices } from '../../tunnel/vpn/services';
import { restartVpnStoreForTests } from '../../tunnel/vpn/testing';
import { initialVpnState, useVpnStore, type ConnectionState } from '../../tunnel/vpn/vpnStore';
import { configureAppBoot, useAppBoot } from './appBoot';
import { fakeAdapter, mockAppState } from './testing';

let adapter: ReturnType<typeof fakeAdapter>;
let appState: ReturnType<typeof mockAppState>;
const prefetchBundle = jest.fn();
const showOpenAppAd = jest.fn(async () => undefined);
const actions = {
  connect: jest.fn(),
  disconnect: jest.fn(),
  clearError: jest.fn(),
  adoptRunningTunnel: jest.fn(async () => false),
};

/**
 * Taken while the module loads, before the first set-up overwrites these four actions with mocks.
 * Read inside a test, the same expression would return the mocks, and the adoption suite could not
 * bring the real ones back.
 */
const storeActions = (({ connect, disconnect, clearError, adoptRunningTunnel }) => ({
  connect,
  disconnect,
  clearError,
  adoptRunningTunnel,
}))(useVpnStore.getState());

const setVpn = (connectionState: ConnectionState) => useVpnStore.setState({ connectionState });
/**
 * Advancing by 0 ms moves no clock time but lets pending promise chains settle, which the hook's
 * un-awaited work needs before it can be checked. The 200 ms waits of the health check stay
 * pending.
 */
const flush = () =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  adapter = fakeAdapter();
  replaceAdapterForTests(adapter);
  // Has to come before a test mounts the hook, which reads `AppState.currentState` once in its
  // effect as the state that the first change is compared with.
  appState = mockAppState('active');
  // `wait` is not replaced, so the health check keeps its default `setTimeout` wait and runs on
  // the fake clock.
  configureAppBoot({ prefetchBundle, showOpenAppAd });
  useSettingsStore.setState({ ...DEFAULT_SETTINGS });
  useVpnStore.setState({ ...initialVpnState(), ...actions });
});

afterEach(() => {
  configureAppBoot(null);
  replaceAdapterForTests(null);
  appState.restore();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('useAppBoot at mount', () => {
  it('prefetches the bundle, adopts a running tunnel while idle, checks the cold-start ad and subscribes once', async () => {
    actions.adoptRunningTunnel.mockResolvedValueOnce(true);
    const info = jest.spyOn(logger, 'info');
    const { rerender } = renderHook(() => useAppBoot());
    // The hook's effect has an empty dependency list, so a second render must add no prefetch, no
    // adoption and no second listener.
    rerender({});
    await flush();
    expect(prefetchBundle).toHaveBeenCalledTimes(1);
    expect(actions.adoptRunningTunnel).toHaveBeenCalledTimes(1);
    expect(showOpenAppAd).toHaveBeenCalledWith('cold_start');
    expect(info).toHaveBeenCalledWith('AppBoot', 'Native VPN running on mount — restoring connected state');
    expect(appState.listenerCount()).toBe(1);
  });

  it('leaves a store that is not idle alone', async () => {
    // Set before mounting, since the mount effect checks for "idle" at once and would otherwise go
    // on to adopt.
    setVpn('connecting');
    renderHook(() => useAppBoot());
    await flush();
    expect(actions.adoptRunningTunnel).not.toHaveBeenCalled();
  });

  it('logs a failing adoption as a warning and changes nothing', async () => {
    actions.adoptRunningTunnel.mockRejectedValueOnce(new Error('module gone'));
    const warn = jest.spyOn(logger, 'warn');
    renderHook(() => useAppBoot());
    await flush();
    expect(warn).toHaveBeenCalledWith('AppBoot', 'Native state sync failed: module gone');
    expect(useVpnStore.getState().connectionState).toBe('idle');
  });

  it('removes its subscription at unmount', () => {
    const { unmount } = renderHook(() => useAppBoot());
    unmount();
    expect(appState.listenerCount()).toBe(0);
  });
});

describe('kill switch on leaving', () => {
  // Only a direct step from active to background triggers the switch. In the last row the pairs
  // are active → inactive and inactive → background, neither of which matches, so a connected
  // tunnel is left up. A tunnel still connecting is left alone too.
  it.each([
    ['on, connected, active → background', true, 'connected', ['background'], 1],
    ['on, connecting', true, 'connecting', ['background'], 0],
    ['off, connected', false, 'connected', ['background'], 0],
    ['on, connected, through inactive', true, 'connected', ['inactive', 'background'], 0],
  ] as const)('%s', (_name, killSwitch, state, steps, disconnects) => {
    useSettingsStore.setState({ killSwitch });
    setVpn(state);
    renderHook(() => useAppBoot());
    // No flush is needed: the handler reads the setting and the state and calls the store's
    // disconnect within the emit itself.
    for (const step of steps) appState.emit(step);
    expect(actions.disconnect).toHaveBeenCalledTimes(disconnects);
  });

  it('reads the setting at the moment of the change', () => {
    setVpn('connected');
    renderHook(() => useAppBoot());
    useSettingsStore.setState({ killSwitch: true });
    appState.emit('background');
    expect(actions.disconnect).toHaveBeenCalledTimes(1);
  });
});

describe('return from the background', () => {
  // Both changes are needed, because the health check and the ad start on the pair background →
  // active, not on "active" alone.
  const comeBack = async () => {
    appState.emit('background');
    appState.emit('active');
    await flush();
  };

  it('shows the foreground ad check; a return through inactive does nothing', async () => {
    renderHook(() => useAppBoot());
    appState.emit('inactive');
    appState.emit('active');
    await flush();
    // Checked by reason and not by call count, as the mount has already asked for the "cold_start"
    // ad.
    expect(showOpenAppAd).not.toHaveBeenCalledWith('foreground');
    await comeBack();
    expect(showOpenAppAd).toHaveBeenCalledWith('foreground');
  });

  // The adapter is asked only in the "connected" rows. "failed" is decided by the auto-connect
  // setting alone, and "idle" ends the check even with a running tunnel and auto-connect on.
  it.each([
    ['connected, tunnel gone: connects again', 'connected', false, false, { clearError: 1, connect: 1 }],
    ['connected, tunnel running: nothing', 'connected', true, false, { clearError: 0, connect: 0 }],
    ['failed with auto-connect: retries', 'failed', false, true, { clearError: 1, connect: 1 }],
    ['failed without auto-connect: nothing', 'failed', false, false, { clearError: 0, connect: 0 }],
    ['idle: nothing', 'idle', true, true, { clearError: 0, connect: 0 }],
  ] as const)('%s', async (_name, state, running, autoConnect, calls) => {
    useSettingsStore.setState({ autoConnect });
    setVpn(state);
    adapter.isRunning.mockResolvedValue(running);
    renderHook(() => useAppBoot());
    await comeBack();
    expect(actions.clearError).toHaveBeenCalledTimes(calls.clearError);
    expect(actions.connect).toHaveBeenCalledTimes(calls.connect);
    expect(actions.disconnect).not.toHaveBeenCalled();
  });

  it('syncs a connect that came up in the background to connected, the clock starting now', async () => {
    // The clock stands still through the return, as the flush advances it by 0 ms, so the start
    // time can be compared exactly.
    jest.setSystemTime(1_700_000_000_000);
    setVpn('connecting');
    adapter.isRunning.mockResolvedValue(true);
    renderHook(() => useAppBoot());
    await comeBack();
    expect(useVpnStore.getState()).toMatchObject({ connectionState: 'connected', sessionStartedAt: 1_700_000_000_000 });
    expect(actions.connect).not.toHaveBeenCalled();
  });

  it('stops an orphaned connect and connects again once the store is idle', async () => {
    setVpn('connecting');
    // Imitates a stop that takes time: "disconnecting" at once, "idle" after 600 ms. The check
    // looks again every 200 ms, so the 800 ms advanced below cover the reset and one further look.
    actions.disconnect.mockImplementation(() => {
      setVpn('disconnecting');
      setTimeout(() => setVpn('idle'), 3 * 200);
    });
    renderHook(() => useAppBoot());
    await comeBack();
    expect(actions.disconnect).toHaveBeenCalledTimes(1);
    expect(actions.connect).not.toHaveBeenCalled();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(4 * 200);
    });
    expect(actions.connect).toHaveBeenCalledTimes(1);
  });

  // The wait budget is 25 × 200 = 5000 ms. Idle at 4900 ms is seen after the 25th wait and leads
  // to one connect; at 5100 ms the loop has already given up in "disconnecting", and the later
  // idle starts nothing.
  it.each([
    ['within the 25 waits of 200 ms', 25 * 200 - 100, 1],
    ['only after the 25 waits of 200 ms', 25 * 200 + 100, 0],
  ])(
    'an orphaned connect whose store is idle %s connects again that many times: %i',
    async (_label, idleAfterMs, connects) => {
      setVpn('connecting');
      actions.disconnect.mockImplementation(() => {
        setVpn('disconnecting');
        setTimeout(() => setVpn('idle'), idleAfterMs);
      });
      renderHook(() => useAppBoot());
      await comeBack();
      await act(async () => {
        // 6000 ms pass both idle times, so a connect that came late would be counted as well.
        await jest.advanceTimersByTimeAsync(30 * 200);
      });
      expect(actions.connect).toHaveBeenCalledTimes(connects);
    },
  );

  it('logs a failing health check as a warning', async () => {
    setVpn('connected');
    // The rejection leaves the "connected" branch before the error is cleared or a connect is
    // made, so the warning is the sole result.
    adapter.isRunning.mockRejectedValue(new Error('no module'));
    const warn = jest.spyOn(logger, 'warn');
    renderHook(() => useAppBoot());
    await comeBack();
    expect(warn).toHaveBeenCalledWith('AppBoot', 'Tunnel health check failed: no module');
    expect(actions.connect).not.toHaveBeenCalled();
  });
});

/** The store's reports, toasts and probes, silenced. */
const quietServices: Partial<VpnServices> = {
  reportVpnStatus: jest.fn(async () => undefined) as unknown as VpnServices['reportVpnStatus'],
  reportSessionEnd: jest.fn(async () => undefined) as unknown as VpnServices['reportSessionEnd'],
  reportSessionOutcome: jest.fn(),
  uploadTunnelLog: jest.fn(async () => undefined),
  appendMetric: jest.fn(),
  addSession: jest.fn(),
  refreshAnnouncements: jest.fn(async () => 0),
  showToast: jest.fn(),
  haptics: { connect: jest.fn(), disconnect: jest.fn(), error: jest.fn() },
  scheduleQuicProbe: jest.fn(),
  cancelQuicProbe: jest.fn(),
};

describe('adoption with the VPN store', () => {
  it('a tunnel running at mount becomes the connection, and the user’s disconnect stops it', async () => {
    jest.setSystemTime(1_700_000_500_000);
    const running = fakeAdapter({ disconnect: jest.fn(async () => undefined) });
    running.isRunning.mockResolvedValue(true);
    restartVpnStoreForTests(running);
    // Undoes the mocks that the set-up put over the store's actions; the adoption at mount then
    // runs the store's own code against `running`.
    useVpnStore.setState(storeActions);
    configureVpnServices(quietServices);
    try {
      renderHook(() => useAppBoot());
      await flush();
      expect(useVpnStore.getState()).toMatchObject({
        connectionState: 'connected',
        sessionStartedAt: 1_700_000_500_000,
      });
      // The mocked adapter disconnect does not touch the running flag, so the test turns it off
      // itself before asking for the stop.
      running.isRunning.mockResolvedValue(false);
      act(() => useVpnStore.getState().disconnect());
      await flush();
      expect(running.disconnect).toHaveBeenCalled();
      expect(useVpnStore.getState().connectionState).toBe('idle');
    } finally {
      // Kept in `finally` so that a failed expectation cannot leave this adapter or the silenced
      // services to a later test.
      restartVpnStoreForTests();
      useVpnStore.setState(storeActions);
      configureVpnServices(null);
    }
  });
});
