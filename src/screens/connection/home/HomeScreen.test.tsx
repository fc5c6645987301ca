/*
 * Renders HomeScreen on the app's real stores, with ads, tap recording, the coin hub's fetches and
 * the entitlement call mocked. A case writes a state into the stores, fires a gesture or a focus
 * event, and then reads the screen or the mocks. The groups cover what a hold on the coin does,
 * what the card shows, the refresh on returning to the tab, and how many redraws a change costs.
 * The language and the server catalogue are not reset between cases, so a case that changes them
 * puts them back itself.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { inviteUser, useAuthStore, type UserRecord } from '../../../core/authStore';
import { useSettingsStore } from '../../../core/settingsStore';
import { syncEntitlement } from '../../../core/api/serviceClient';
import { gateActionWithAd } from '../../../shell/ads';
import { useDiagnosticsStore } from '../../../tunnel/diagnostics';
import { initialVpnState, useVpnStore, type ConnectionState, type VpnServerView } from '../../../tunnel/vpn/vpnStore';
import { fa } from '../../../i18n/fa';
import { useServerStore } from '../../../tunnel/catalogue/serverStore';
import { HomeScreen } from './HomeScreen';
import { recordTap } from './tapAnalytics';

// The decorative layers animate on their own timers and are left out here.
jest.mock('../../../core/ui', () => ({ ...jest.requireActual('../../../core/ui'), EmberField: () => null, OrbitField: () => null }));
// Jest hoists these mocks above the imports, so the recordTap imported at the top is already the
// mock the cases inspect.
jest.mock('./tapAnalytics', () => ({ recordTap: jest.fn(), initTapAnalytics: jest.fn() }));
// The coin hub's fetches are tested against the stand-in in coin/CoinHub.test.tsx.
jest.mock('./coin/coinHubStore', () => ({
  ...jest.requireActual('./coin/coinHubStore'),
  startCoinHub: jest.fn(),
  refreshProfileSummary: jest.fn(),
}));
// By default the call never settles, so no answer can write to the user record in the middle of a
// case. Cases about the refresh set their own result.
jest.mock('../../../core/api/serviceClient', () => ({ syncEntitlement: jest.fn(() => new Promise(() => undefined)) }));
// The mocked gate only takes the action and does not run it. A case runs the action itself when it
// wants the gate to let the user through.
jest.mock('../../../shell/ads', () => ({
  ...jest.requireActual('../../../shell/ads'),
  gateActionWithAd: jest.fn(),
  // the banner slot's ad has its own tests; here it never loads
  TrackedBannerAd: () => null,
}));

/**
 * The values come back in the assertions: the ping of 85 in the metric chip, the protocol and the
 * id in the recorded disconnect.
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

/**
 * They take the place of the store's own actions and change no state, so after a hold the
 * connection state stays as it was until a case sets it.
 */
const connect = jest.fn();
const disconnect = jest.fn();

/**
 * Merges into the store: fields not passed keep their values, so an earlier error stays until a
 * call sets it to null.
 */
function setVpn(state: ConnectionState, extra: Partial<ReturnType<typeof initialVpnState>> = {}) {
  useVpnStore.setState({ connectionState: state, ...extra });
}

/**
 * Passing null signs the user out. Otherwise the record starts as a premium user with device id
 * dev-1, and the given fields win, so a case that needs the ads gate must ask for the free plan.
 */
function setUser(fields: Partial<UserRecord> | null) {
  useAuthStore.setState({ user: fields === null ? null : { ...inviteUser('T', null), deviceId: 'dev-1', plan: 'premium', ...fields } });
}

/**
 * Feeds the gesture states in directly, so no 3 s have to pass; the required duration is checked
 * through the gesture's configuration instead.
 */
const hold = () =>
  act(() => {
    fireGestureHandler(getByGestureTestId('home-coin-hold'), [{ state: State.BEGAN }, { state: State.ACTIVE }, { state: State.END }]);
    // the coin's callbacks cross from the UI runtime as microtasks
    jest.runAllTicks();
  });

const onNavigate = jest.fn();
/**
 * Renders without a navigation context, so no focus or blur events reach the screen in these
 * cases.
 */
const renderHome = (onSectionRender?: React.ProfilerOnRenderCallback) =>
  render(<HomeScreen onNavigate={onNavigate} activeTab="home" onSectionRender={onSectionRender} />);

// clearAllMocks forgets the calls but keeps the implementations. In the VPN store the node and the
// two mocks come after the initial state, which would otherwise overwrite them.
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
    // The cast reaches the handler's configuration, which holds the 3000 ms a hold needs.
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
    // The record for a connect carries only the place and the action; the one for a disconnect
    // adds the protocol and the node id.
    expect(recordTap).toHaveBeenCalledWith('game_hub', 'connect');
    expect(connect).toHaveBeenCalledTimes(1);
    expect(gateActionWithAd).not.toHaveBeenCalled();
  });

  it.each<[ConnectionState, string]>([
    ['connecting', 'Connecting…'],
    ['disconnecting', 'Disconnecting…'],
  ])('a hold while %s does nothing, and the status says so (a disconnect read "Connecting…")', (state, status) => {
    // Neither direction may be started while a change is under way, so both mocks must stay
    // untouched.
    setVpn(state);
    renderHome();
    hold();
    expect(connect).not.toHaveBeenCalled();
    expect(disconnect).not.toHaveBeenCalled();
    expect(screen.getByTestId('home-status-text')).toHaveTextContent(status);
  });

  it.each([
    ['used up', 1000, 1000],
    ['a total of 0', 0, 0],
  ])('a free-plan user whose quota is %s goes to the upgrade route and nothing else', (_name, used, total) => {
    // Both rows have usage equal to the total, so reaching the limit already counts as used up,
    // and 0 of 0 does too.
    setUser({ plan: 'free', quotaBytesUsed: used, quotaBytesTotal: total });
    renderHome();
    hold();
    expect(onNavigate).toHaveBeenCalledWith('upgrade');
    expect(connect).not.toHaveBeenCalled();
    expect(recordTap).not.toHaveBeenCalled();
    expect(gateActionWithAd).not.toHaveBeenCalled();
  });

  it('a user of another plan connects whatever the quota', () => {
    // Twice the total is used, which would stop a free user; the quota does not bind this plan.
    setUser({ plan: 'premium', quotaBytesUsed: 2000, quotaBytesTotal: 1000 });
    renderHome();
    hold();
    expect(onNavigate).not.toHaveBeenCalled();
    expect(connect).toHaveBeenCalledTimes(1);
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
    // The first hold is still waiting at the gate, so this one must not ask the gate again.
    hold();
    expect(gateActionWithAd).toHaveBeenCalledTimes(1);
    // The first argument of the first gate call is the action held back; running it stands for the
    // gate letting the user through.
    const action = jest.mocked(gateActionWithAd).mock.calls[0]?.[0];
    act(() => action?.());
    expect(disconnect).toHaveBeenCalledTimes(1);
  });

  it('an ads user connects at once and the gate only holds further holds back', () => {
    setUser({ plan: 'free', quotaBytesUsed: 0, quotaBytesTotal: 1000 });
    renderHome();
    hold();
    expect(connect).toHaveBeenCalledTimes(1);
    // Back in a state where a hold would normally connect. The next hold is still ignored because
    // the gate's callback has not run, so the count stays at 1.
    act(() => setVpn('failed', { error: 'timeout' }));
    hold();
    expect(connect).toHaveBeenCalledTimes(1);
    // Running the callback does not connect by itself; it only frees the coin, and the hold after
    // it makes the second connect.
    act(() => jest.mocked(gateActionWithAd).mock.calls[0]?.[0]());
    hold();
    expect(connect).toHaveBeenCalledTimes(2);
  });
});

describe('what the card shows', () => {
  // The hint said "Hold 3s to disconnect" in every state, also while disconnected.
  it.each<[string, ConnectionState, string, string]>([
    ['English', 'idle', 'Hold 3s to connect', 'Hold 3s to disconnect'],
    ['Persian', 'failed', 'برای اتصال ۳ ثانیه نگه دارید', 'برای قطع اتصال ۳ ثانیه نگه دارید'],
    ['Chinese', 'idle', '长按 3 秒连接', '长按 3 秒断开连接'],
    ['Russian', 'failed', 'Удерживайте 3 с, чтобы подключиться', 'Удерживайте 3 с, чтобы отключиться'],
  ])('the hint under the coin says what a hold does now, in %s', (language, offState, toConnect, toDisconnect) => {
    useSettingsStore.setState({ language });
    try {
      setVpn(offState);
      renderHome();
      expect(screen.getByTestId('home-hold-hint')).toHaveTextContent(toConnect);
      act(() => setVpn('connecting'));
      // While connecting, the hint is a single blank and the element stays in place, so it can
      // still be found by its id.
      expect(screen.getByTestId('home-hold-hint').props.children).toBe(' ');
      act(() => setVpn('connected', { sessionStartedAt: Date.now() }));
      expect(screen.getByTestId('home-hold-hint')).toHaveTextContent(toDisconnect);
    } finally {
      // The screen goes first, so that putting the language back does not redraw a tree that is
      // still mounted.
      cleanup();
      useSettingsStore.setState({ language: 'English' });
    }
  });

  it('a failed connection shows Disconnected and the retry hint; a later connect clears it', () => {
    setVpn('failed', { error: 'Connection timed out' });
    renderHome();
    expect(screen.getByTestId('home-status-text')).toHaveTextContent('Disconnected');
    expect(screen.getByText('Hold to retry')).toBeTruthy();
    // Both the state and the error change here, as the error alone is enough to show the retry
    // hint in the idle state.
    act(() => setVpn('connecting', { error: null }));
    expect(screen.queryByText('Hold to retry')).toBeNull();
  });

  // Between two attempts the status read "Disconnected" and the retry hint showed for about half a second.
  it.each([
    ['a ladder step', { connectionState: 'failed', reconnecting: true, error: 'Optimizing route… (XHTTP)' }],
    ['a switch', { connectionState: 'idle', reconnecting: true }],
    ['a failover taking the old tunnel down', { connectionState: 'disconnecting', isSwitchingServer: true }],
  ] as const)('a retry in progress keeps showing "Connecting…" (%s)', (_name, state) => {
    // Taken alone, these states would read Disconnected or Disconnecting. The reconnecting and
    // switching flags must win over them, also over the error text in the first row, and a hold
    // must be ignored as in a plain connect.
    useVpnStore.setState(state);
    renderHome();
    expect(screen.getByTestId('home-status-text')).toHaveTextContent('Connecting…');
    expect(screen.queryByTestId('home-retry-hint')).toBeNull();
    hold();
    expect(connect).not.toHaveBeenCalled();
  });

  it('an error while idle shows the retry hint too', () => {
    // The hint depends on the error, not on the failed state.
    setVpn('idle', { error: 'Update required' });
    renderHome();
    expect(screen.getByTestId('home-retry-hint').props.numberOfLines).toBe(1);
  });

  it('the session time counts from the store start, also across 100 hours', () => {
    jest.useFakeTimers();
    try {
      const now = Date.now();
      // The start lies 767 s back, which reads 00:12:47; three seconds of fake time later it must
      // read 00:12:50.
      setVpn('connected', { sessionStartedAt: now - (12 * 60 + 47) * 1000 });
      renderHome();
      expect(screen.getByTestId('home-status-text')).toHaveTextContent('00:12:47');
      act(() => jest.advanceTimersByTime(3000));
      expect(screen.getByTestId('home-status-text')).toHaveTextContent('00:12:50');
      // 100 hours must be written out in full, without wrapping at 24 or being cut to two digits.
      act(() => setVpn('connected', { sessionStartedAt: Date.now() - 100 * 3600 * 1000 }));
      expect(screen.getByTestId('home-status-text')).toHaveTextContent('100:00:00');
    } finally {
      jest.useRealTimers();
    }
  });

  it('metric chips: catalogue ping while idle, live values with held speeds while connected', () => {
    // Nothing is measured yet, so the ping is the node's 85 from the catalogue, and speed and
    // quality show a dash.
    renderHome();
    expect(screen.getByTestId('home-chip-ping')).toHaveTextContent('📶85ms');
    expect(screen.getByTestId('home-chip-speed')).toHaveTextContent('⚡—');
    expect(screen.getByTestId('home-chip-quality')).toHaveTextContent('◈—');
    act(() => {
      setVpn('connected', { sessionStartedAt: Date.now() });
      // The shown speeds are 8 times the pushed values: 3 becomes 24 and 0.2 becomes 1.6. The live
      // ping of 20 replaces the catalogue's 85.
      useDiagnosticsStore.getState().pushLiveStats({ ping: 20, downloadMbps: 3, uploadMbps: 0.2 });
    });
    expect(screen.getByTestId('home-chip-ping')).toHaveTextContent('📶20ms');
    expect(screen.getByTestId('home-chip-speed')).toHaveTextContent('⚡↓24 ↑1.6Mbps');
    expect(screen.getByTestId('home-chip-quality')).toHaveTextContent('◈93%');
    // A tick with zero speeds keeps the last ones on show.
    act(() => useDiagnosticsStore.getState().pushLiveStats({ ping: 20, downloadMbps: 0, uploadMbps: 0 }));
    expect(screen.getByTestId('home-chip-speed')).toHaveTextContent('⚡↓24 ↑1.6Mbps');
    // Leaving the connected state drops the held speeds, so the next session starts at 0.0 and not
    // at the old 24 and 1.6.
    act(() => setVpn('idle'));
    act(() => setVpn('connected', { sessionStartedAt: Date.now() }));
    expect(screen.getByTestId('home-chip-speed')).toHaveTextContent('⚡↓0.0 ↑0.0Mbps');
  });

  it('without a node: globe, Select server, Tap to choose, no ping badge', () => {
    // With no node there is no catalogue ping either, so the badge is absent and the chip shows a
    // dash. Pressing the row must still lead to the server list.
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
    // each hint keeps to one line
    expect(screen.getByTestId('home-degraded').props.numberOfLines).toBe(1);
  });

  it('the greeting chosen at mount stays while the screen stays', () => {
    // One minute before noon in local time, so the result does not depend on the machine's time
    // zone.
    jest.useFakeTimers({ now: new Date(2026, 0, 5, 11, 59, 0) });
    try {
      const view = renderHome();
      expect(screen.getByText('Good morning')).toBeTruthy();
      // The clock now stands at 12:04. The state change after it forces a redraw, which must keep
      // the morning greeting; only the new mount below picks the afternoon one.
      act(() => jest.advanceTimersByTime(5 * 60 * 1000));
      act(() => setVpn('connecting'));
      expect(screen.getByText('Good morning')).toBeTruthy();
      view.unmount();
      renderHome();
      expect(screen.getByText('Good afternoon')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('coming back to the tab', () => {
  type Listener = () => void;
  // Offers just isFocused and addListener. Listeners are kept by event name, and emit runs those
  // of one event inside act, so the state updates they cause are applied before the next
  // assertion.
  function fakeNavigation() {
    const listeners: Record<string, Listener[]> = { focus: [], blur: [] };
    const navigation = {
      isFocused: () => true,
      addListener: (event: string, fn: Listener) => {
        (listeners[event] ??= []).push(fn);
        return () => undefined;
      },
    };
    const emit = (event: 'focus' | 'blur') => act(() => (listeners[event] ?? []).forEach((fn) => fn()));
    return { navigation, emit };
  }
  // Supplies the fake through the navigation context, which is how the screen gets its focus and
  // blur events here.
  const renderInTab = (navigation: unknown) =>
    render(
      <NavigationContext.Provider value={navigation as React.ContextType<typeof NavigationContext>}>
        <HomeScreen onNavigate={onNavigate} activeTab="home" />
      </NavigationContext.Provider>,
    );

  it('refreshes the entitlement on each return, not at mount, and takes the record', async () => {
    // The answer differs from the stored record in both plan and invite count, so the checks at
    // the end can only pass if it was taken over.
    jest.mocked(syncEntitlement).mockResolvedValue({ device_id: 'dev-1', plan: 'free', invite_count: 12 });
    const { navigation, emit } = fakeNavigation();
    renderInTab(navigation);
    // An empty async act lets pending promises and effects finish, so a refresh at mount would
    // have shown by now.
    await act(async () => undefined);
    expect(syncEntitlement).not.toHaveBeenCalled();
    // Leaving the tab must not refresh; only the focus that follows a blur does.
    emit('blur');
    expect(syncEntitlement).not.toHaveBeenCalled();
    emit('focus');
    await act(async () => undefined);
    expect(syncEntitlement).toHaveBeenCalledWith('dev-1');
    expect(useAuthStore.getState().user?.inviteCount).toBe(12);
    expect(useAuthStore.getState().user?.plan).toBe('free');
  });

  it('a device id that arrives while the tab is shown refreshes; a failure changes nothing', async () => {
    jest.mocked(syncEntitlement).mockRejectedValue(new Error('offline'));
    // With an empty device id there is nothing to ask for, so even a return to the tab makes no
    // call.
    setUser({ deviceId: '' });
    const { navigation, emit } = fakeNavigation();
    renderInTab(navigation);
    emit('blur');
    emit('focus');
    expect(syncEntitlement).not.toHaveBeenCalled();
    // The tab has focus already, so the arrival of the id has to start the refresh by itself.
    act(() => setUser({ deviceId: 'dev-9', inviteCount: 3 }));
    await act(async () => undefined);
    expect(syncEntitlement).toHaveBeenCalledWith('dev-9');
    // The rejected call must leave the record as it was, with its count of 3.
    expect(useAuthStore.getState().user?.inviteCount).toBe(3);
  });
});

describe('rendering', () => {
  it('20 stats ticks redraw only the metric chips (and, once, what shows the new ping)', () => {
    // A null start time gives the status line no session to count, so clock ticks cannot add
    // commits of their own.
    setVpn('connected', { sessionStartedAt: null });
    // Commits are counted by the id each profiled section of the screen reports.
    const commits: Record<string, number> = {};
    const onRender: React.ProfilerOnRenderCallback = (id) => {
      commits[id] = (commits[id] ?? 0) + 1;
    };
    renderHome(onRender);
    // Throws away the commits of the first render. The keys are deleted in place because onRender
    // keeps writing to this same object.
    for (const key of Object.keys(commits)) delete commits[key];
    for (let i = 1; i <= 20; i++) {
      // The ping stays at 40 while both speeds change with each tick, so the chips have something
      // new to draw 20 times and the parts that show only the ping do not.
      act(() => useDiagnosticsStore.getState().pushLiveStats({ ping: 40, downloadMbps: i / 10, uploadMbps: i / 20 }));
    }
    // The first ping redraws the server row's badge and the header's coverage chip once.
    expect(commits).toEqual({ header: 1, server: 1, metrics: 20 });
  });

  it('session ticks redraw only the status line; traffic counters redraw nothing', () => {
    jest.useFakeTimers();
    try {
      setVpn('connected', { sessionStartedAt: Date.now() });
      const commits: Record<string, number> = {};
      renderHome((id) => {
        commits[id] = (commits[id] ?? 0) + 1;
      });
      for (const key of Object.keys(commits)) delete commits[key];
      // Each second has its own act, so its redraw is committed separately; advancing 5 s in a
      // single act could merge them into fewer commits.
      for (let i = 0; i < 5; i++) act(() => jest.advanceTimersByTime(1000));
      expect(commits).toEqual({ status: 5 });
      delete commits.status;
      for (let i = 1; i <= 5; i++) {
        // The fake clock stands still here, so a commit could come only from the byte counters,
        // and none is expected.
        act(() => useVpnStore.getState().setSessionBytes({ sent: i * 1000, received: i * 4000 }));
      }
      expect(commits).toEqual({});
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('the server row on Starlink', () => {
  it('"Starlink exit" was English in every language: it follows the chosen language', () => {
    // The catalogue entry has the id of the selected node but also the node type, which the
    // selected node itself lacks.
    useServerStore.setState({ servers: [{ ...NODE, nodeType: 'STARLINK' } as never] });
    setVpn('connected');
    useSettingsStore.getState().setLanguage('فارسی');
    try {
      renderHome();
      // The expected text is read from the Persian table, so rewording the translation does not
      // break the case.
      expect(screen.getByText(fa['home.starlinkExit'])).toBeTruthy();
      expect(screen.queryByText('🛰 Starlink exit')).toBeNull();
    } finally {
      // The shared setup resets neither the language nor the catalogue, so both are put back even
      // when an assertion fails.
      useSettingsStore.getState().setLanguage('English');
      useServerStore.setState({ servers: [] });
    }
  });
});
