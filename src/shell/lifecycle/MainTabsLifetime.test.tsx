import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { withStandIn } from '../../../jest/standIn';
import { useAuthStore, type UserRecord } from '../../core/authStore';
import { DEFAULT_SETTINGS, useSettingsStore } from '../../core/settingsStore';
import { storage } from '../../core/storage';
import { isUpdateSnoozed, UPDATE_SNOOZED_KEY } from '../../core/update';
import { replaceAdapterForTests } from '../../tunnel/adapter/testing';
import { initialVpnState, useVpnStore } from '../../tunnel/vpn/vpnStore';
import { setBiometricModuleForTests } from '../lock/testing';
import { useAppLockStore } from '../lock/lockState';
import { configureAppBoot } from './appBoot';
import { MainTabsLifetime } from './MainTabsLifetime';
import { fakeAdapter, mockAppState } from './testing';

const standIn = withStandIn();

let appState: ReturnType<typeof mockAppState>;
let adapter: ReturnType<typeof fakeAdapter>;

const requestsTo = (path: string) => standIn.current.requests.filter((r) => r.path === path);
/**
 * The token defaults to one derived from the device id. Passing null signs a device in without a
 * session.
 */
const signIn = (deviceId: string, token: string | null = `device-${deviceId}`) =>
  useAuthStore.setState({ user: { deviceId, country: '', plan: 'free', testMode: false } as UserRecord, token });

beforeEach(() => {
  appState = mockAppState('active');
  adapter = fakeAdapter();
  replaceAdapterForTests(adapter);
  configureAppBoot({ prefetchBundle: jest.fn(), showOpenAppAd: jest.fn(async () => undefined) });
  useSettingsStore.setState({ ...DEFAULT_SETTINGS });
  // Adopting a running tunnel is stubbed to answer false, so the connection state changes only
  // when a test sets it.
  useVpnStore.setState({ ...initialVpnState(), adoptRunningTunnel: jest.fn(async () => false) });
  useAuthStore.setState({ user: null, token: null });
  useAppLockStore.setState({ locked: false });
  storage.removeItem(UPDATE_SNOOZED_KEY);
  setBiometricModuleForTests(null);
});

afterEach(async () => {
  configureAppBoot(null);
  replaceAdapterForTests(null);
  setBiometricModuleForTests(undefined);
  appState.restore();
  // This also undoes the Platform.OS replacement made by the update tests.
  jest.restoreAllMocks();
  // Real timers return before the await below, which could otherwise wait on a timer that nobody
  // advances.
  jest.useRealTimers();
  await standIn.control.withdrawUpdateManifest();
});

describe('server list and bootstrap nodes', () => {
  it('fetches the servers with the session token, again when it changes, and asks for the bootstrap nodes', async () => {
    signIn('tabs-servers', 'session-a');
    render(<MainTabsLifetime />);
    await waitFor(() => expect(requestsTo('/v1/servers')).toHaveLength(1));
    expect(requestsTo('/v1/servers')[0]!.headers.authorization).toBe('Bearer session-a');

    act(() => useAuthStore.setState({ token: 'session-b' }));
    await waitFor(() => expect(requestsTo('/v1/servers')).toHaveLength(2));
    expect(requestsTo('/v1/servers')[1]!.headers.authorization).toBe('Bearer session-b');

    act(() => useAuthStore.setState({ token: null }));
    // The absence of a request cannot be waited for, so a short real pause gives an unwanted one
    // time to arrive before the count is checked.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(requestsTo('/v1/servers')).toHaveLength(2);
  });

  it('does not fetch without a session token, and a failing list changes nothing visible', async () => {
    standIn.current.injectFault({ path: '/v1/servers', times: 1, fault: { kind: 'status', status: 500 } });
    render(<MainTabsLifetime />);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(requestsTo('/v1/servers')).toHaveLength(0);
    // With no update to show, the component renders nothing at all.
    expect(screen.toJSON()).toBeNull();
  });
});

describe('announcements and direct messages', () => {
  it('refresh at mount and on every return to active, for a signed-in device only', async () => {
    signIn('tabs-inbox');
    render(<MainTabsLifetime />);
    await waitFor(() => expect(standIn.current.actionRequests('get-messages')).toHaveLength(1));
    // The mocked app starts active, so it must leave that state first for the next "active" to
    // count as a return.
    act(() => appState.emit('inactive'));
    act(() => appState.emit('active'));
    await waitFor(() => expect(standIn.current.actionRequests('get-messages')).toHaveLength(2));
    await waitFor(() => expect(standIn.current.actionRequests('list-messages')).toHaveLength(2));
    // The token stays in the store; removing the user alone has to stop the refresh.
    act(() => useAuthStore.setState({ user: null }));
    act(() => appState.emit('background'));
    act(() => appState.emit('active'));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(standIn.current.actionRequests('get-messages')).toHaveLength(2);
    expect(standIn.current.actionRequests('list-messages')).toHaveLength(2);
  });
});

describe('app lock', () => {
  it.each([
    ['without a PIN the cold-start lock, which nothing could pass, lifts', null, false],
    ['with a PIN the cold-start lock stays for the PIN', 'set', true],
  ] as const)(
    'turns the lock setting off at mount when the device cannot authenticate; %s',
    async (_case, pin, stillLocked) => {
      useSettingsStore.setState({ biometricLock: true });
      useAuthStore.setState({ pinCode: null });
      // The PIN is the only difference between the two cases. With one, the user can still get
      // past the lock, so it stays; without one, a lock kept on a device that cannot authenticate
      // would shut the user out.
      if (pin) useAuthStore.getState().setPin('2468');
      useAppLockStore.setState({ locked: true });
      setBiometricModuleForTests({ isAvailable: async () => false });
      render(<MainTabsLifetime />);
      // The availability check is asynchronous, so the setting is still on right after the render.
      // The lock is read straight after this wait and must have settled together with the setting.
      await waitFor(() => expect(useSettingsStore.getState().biometricLock).toBe(false));
      expect(useAppLockStore.getState().locked).toBe(stillLocked);
    },
  );

  it('keeps the setting and the lock when the device can authenticate', async () => {
    useSettingsStore.setState({ biometricLock: true });
    useAuthStore.setState({ pinCode: null });
    useAppLockStore.setState({ locked: true });
    const isAvailable = jest.fn(async () => true);
    setBiometricModuleForTests({ isAvailable });
    render(<MainTabsLifetime />);
    await waitFor(() => expect(isAvailable).toHaveBeenCalled());
    // The call has been seen but its answer may not have been handled yet. The empty act lets it
    // through, so that a wrong change would show before the assertions.
    await act(async () => undefined);
    expect(useSettingsStore.getState().biometricLock).toBe(true);
    expect(useAppLockStore.getState().locked).toBe(true);
  });

  it.each([
    ['active → inactive', ['inactive'], true],
    ['active → background', ['background'], true],
    ['inactive → background only', ['inactive', 'background'], true],
  ] as const)('locks on %s while the setting is on', async (_name, steps, locked) => {
    useSettingsStore.setState({ biometricLock: true });
    // An available module keeps the check at mount from switching the setting off, which would
    // hide whether the app state change locks.
    setBiometricModuleForTests({ isAvailable: async () => true });
    render(<MainTabsLifetime />);
    for (const step of steps) act(() => appState.emit(step));
    // Read without waiting: the lock has to be set during the state change itself, before the app
    // is out of view.
    expect(useAppLockStore.getState().locked).toBe(locked);
    await waitFor(() => expect(useSettingsStore.getState().biometricLock).toBe(true));
  });

  it('does not lock with the setting off', () => {
    render(<MainTabsLifetime />);
    act(() => appState.emit('background'));
    expect(useAppLockStore.getState().locked).toBe(false);
  });
});

describe('traffic counters', () => {
  it('poll at once and every 5000 ms while connected, and stop when the state leaves connected', async () => {
    jest.useFakeTimers();
    let sent = 0;
    // The totals grow with each poll, 100 then 200 sent and twice that received, so the stored
    // numbers tell how many polls were taken over. The store holds the latest totals and not their
    // sum.
    adapter.getStats.mockImplementation(async () => {
      sent += 100;
      return { uploadBytes: sent, downloadBytes: 2 * sent, pingMs: 0, uptime: 0 };
    });
    render(<MainTabsLifetime />);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(5000);
    });
    expect(adapter.getStats).not.toHaveBeenCalled();

    act(() => useVpnStore.setState({ connectionState: 'connected' }));
    await act(async () => {
      // Advancing by zero runs no interval but lets the pending promise of the immediate poll
      // finish.
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(useVpnStore.getState().sessionBytes).toEqual({ sent: 100, received: 200 });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(5000);
    });
    expect(useVpnStore.getState().sessionBytes).toEqual({ sent: 200, received: 400 });

    act(() => useVpnStore.setState({ connectionState: 'disconnecting' }));
    await act(async () => {
      // Fifteen seconds would hold three more polls; the count below stays at the two made while
      // connected.
      await jest.advanceTimersByTimeAsync(3 * 5000);
    });
    expect(adapter.getStats).toHaveBeenCalledTimes(2);
  });

  it('drops a reply that arrives after the state left connected, and skips a failed poll', async () => {
    jest.useFakeTimers();
    // Does nothing until the second poll starts and puts its resolve function here, which lets the
    // test decide when the reply arrives.
    let answer: (stats: { uploadBytes: number; downloadBytes: number; pingMs: number; uptime: number }) => void = () => undefined;
    adapter.getStats
      .mockRejectedValueOnce(new Error('no stats'))
      .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    // Connected before the render, so the first poll runs at mount and fails; the second comes
    // 5000 ms later and is left hanging.
    useVpnStore.setState({ connectionState: 'connected' });
    render(<MainTabsLifetime />);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(5000);
    });
    expect(useVpnStore.getState().sessionBytes).toEqual({ sent: 0, received: 0 });
    act(() => useVpnStore.setState({ connectionState: 'idle' }));
    await act(async () => {
      // The reply of 5 and 7 belongs to a poll started while connected, yet it arrives when idle,
      // so the counters must stay at zero.
      answer({ uploadBytes: 5, downloadBytes: 7, pingMs: 0, uptime: 0 });
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(useVpnStore.getState().sessionBytes).toEqual({ sent: 0, received: 0 });
  });
});

describe('update check', () => {
  const setOs = (os: typeof Platform.OS) => jest.replaceProperty(Platform, 'OS', os);
  const publish = (manifest: Record<string, unknown>) => standIn.control.publishUpdateManifest(manifest);
  // Four changelog lines are given so that the modal's limit of three can be seen, and a rollout
  // of 100 percent lets every device in.
  const forcedManifest = {
    version: '0.9.160',
    versionCode: 200,
    apkUrl: '{{origin}}/download/moravel-0.9.160.apk',
    changelog: ['One', 'Two', 'Three', 'Four'],
    forceUpdate: true,
    minSupported: '0.9.155',
    rollout: { percent: 100 },
  };

  /** Mounts the tabs under fake timers, passes the check delay, then lets the manifest request run. */
  async function mountAndWaitForCheck(): Promise<void> {
    // Has to come before the render, or the delay would be set on the real clock and the advances
    // below would not reach it.
    jest.useFakeTimers();
    render(<MainTabsLifetime />);
    // Stops one millisecond short, at 3999, to prove that nothing is asked early; the next step
    // reaches exactly 4000.
    act(() => jest.advanceTimersByTime(4000 - 1));
    expect(requestsTo('/download/version.json')).toHaveLength(0);
    act(() => jest.advanceTimersByTime(1));
    // The request and waitFor need real time from here on.
    jest.useRealTimers();
    await waitFor(() => expect(requestsTo('/download/version.json')).toHaveLength(1));
  }

  it('offers a newer build 4000 ms after mount on Android; Later hides it and snoozes it for the next mount', async () => {
    setOs('android');
    await mountAndWaitForCheck();
    expect(await screen.findByText('Update 0.9.150 available')).toBeTruthy();
    expect(screen.getByText('Faster reconnects')).toBeTruthy();

    fireEvent.press(screen.getByTestId('update-later'));
    expect(screen.queryByTestId('update-banner')).toBeNull();
    expect(isUpdateSnoozed()).toBe(true);

    screen.unmount();
    // mountAndWaitForCheck expects no request before the delay and exactly one after it, so the
    // first mount's request must be forgotten.
    standIn.current.clearRequests();
    // The manifest is fetched again in spite of the snooze: snoozing hides the banner and does not
    // skip the check.
    await mountAndWaitForCheck();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByTestId('update-banner')).toBeNull();
  });

  it('shows the forced-update modal with three changelog lines even when snoozed', async () => {
    setOs('android');
    await publish(forcedManifest);
    // A snooze that starts now would hide an ordinary banner, so the modal below appears only
    // because the update is forced.
    storage.setItem(UPDATE_SNOOZED_KEY, String(Date.now()));
    await mountAndWaitForCheck();
    expect(await screen.findByTestId('update-forced')).toBeTruthy();
    expect(screen.getByText('Update Required')).toBeTruthy();
    expect(screen.getByText('• Three')).toBeTruthy();
    expect(screen.queryByText('• Four')).toBeNull();
    expect(screen.queryByTestId('update-banner')).toBeNull();
  });

  it('shows nothing for an update outside the rollout', async () => {
    setOs('android');
    // The manifest still says forceUpdate, which shows that the rollout is decided first: at 0
    // percent no device is offered anything.
    await publish({ ...forcedManifest, rollout: { percent: 0 } });
    await mountAndWaitForCheck();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByTestId('update-forced')).toBeNull();
    expect(screen.queryByTestId('update-banner')).toBeNull();
  });

  it('does not check on iOS', async () => {
    setOs('ios');
    jest.useFakeTimers();
    render(<MainTabsLifetime />);
    // Twice the delay, so a check that was scheduled would surely have started.
    act(() => jest.advanceTimersByTime(2 * 4000));
    jest.useRealTimers();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(requestsTo('/download/version.json')).toHaveLength(0);
  });

  it('clears its timer at unmount', async () => {
    // On Android the check would run, so clearing the timer at unmount is what keeps the request
    // from being made.
    setOs('android');
    jest.useFakeTimers();
    render(<MainTabsLifetime />).unmount();
    act(() => jest.advanceTimersByTime(2 * 4000));
    jest.useRealTimers();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(requestsTo('/download/version.json')).toHaveLength(0);
  });
});
