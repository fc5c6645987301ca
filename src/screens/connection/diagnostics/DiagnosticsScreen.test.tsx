/*
 * Renders the diagnostics screen over a mock tunnel adapter, fake timers and a fixed random
 * source, and checks what a user would read on it. The stores are shared between tests, so the
 * setup puts those it depends on into a known state, and a test that needs a connection overrides
 * them before rendering. Alerts and shares are caught in two arrays that the tests read
 * afterwards. The clock moves only through advance, which also lets pending promises settle.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import * as Clipboard from 'expo-clipboard';
import { Alert, Platform, Share, type AlertButton } from 'react-native';
import { inviteUser, useAuthStore } from '../../../core/authStore';
import { useSettingsStore } from '../../../core/settingsStore';
import { useToastStore } from '../../../core/toast/toastStore';
import { MockAdapter } from '../../../tunnel/adapter';
import { replaceAdapterForTests } from '../../../tunnel/adapter/testing';
import { setDiagnosticsRandom, useDiagnosticsStore } from '../../../tunnel/diagnostics';
import { initialVpnState, useVpnStore } from '../../../tunnel/vpn/vpnStore';
import { DiagnosticsScreen } from './DiagnosticsScreen';
import { forgetNetworkInfoForTests } from './testing';

/**
 * The last four characters, 7f3a, are what the shortened form keeps, so both the screen test and
 * the export test depend on this ending.
 */
const DEVICE_ID = 'dev-4c1e9b2d-0a77-4e5f-9d21-58b6c0de7f3a';
const NODE = {
  id: 'fi-1',
  country: 'Finland',
  city: 'Helsinki',
  flag: '🇫🇮',
  protocol: 'Reality',
  transport: 'Reality',
  ping: 45,
  load: 10,
  premium: false,
};

/**
 * The spies push into these arrays, so they are emptied in place before each test instead of being
 * replaced.
 */
const alerts: { title: string; message?: string; buttons?: AlertButton[] }[] = [];
const shared: { message?: string; title?: string }[] = [];

/**
 * Reads the children prop and not the rendered text, so it suits elements with one plain child;
 * several children would come back joined by commas.
 */
const text = (testID: string) => String(screen.getByTestId(testID).props.children);
/**
 * The async timer call lets promise callbacks run between timers, and act makes React apply the
 * resulting state updates before the test goes on.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * Advancing by 0 ms settles the work started on mount without adding to the elapsed seconds, so
 * tests still begin at 00:00:00.
 */
async function renderDiagnostics() {
  const view = render(<DiagnosticsScreen onBack={jest.fn()} />);
  await advance(0);
  return view;
}

beforeEach(() => {
  // Has to come before the render: the monitor starts on mount, and its timers must already be
  // fake for advance to drive them.
  jest.useFakeTimers({ now: 1_800_000_000_000 });
  alerts.length = 0;
  shared.length = 0;
  jest
    .spyOn(Alert, 'alert')
    .mockImplementation((title, message, buttons) => void alerts.push({ title, message, buttons }));
  jest.spyOn(Share, 'share').mockImplementation(async (content) => {
    shared.push(content as { message?: string; title?: string });
    return { action: 'sharedAction' };
  });
  forgetNetworkInfoForTests();
  setDiagnosticsRandom(() => 0.5);
  replaceAdapterForTests(new MockAdapter({ failureRate: 0 }));
  // The expectations are literal English sentences, so the language is part of the setup.
  useSettingsStore.setState({ language: 'English' });
  useAuthStore.setState({ user: { ...inviteUser('T', null), deviceId: DEVICE_ID } });
  // setState merges, so the full initial state is spread in to overwrite a connection or trace
  // result left by an earlier test.
  useVpnStore.setState({ ...initialVpnState(), selectedServer: NODE });
  // With both sources empty, simulated figures can only come from the monitor that the screen
  // starts.
  useDiagnosticsStore.setState({ liveStats: null, snapshot: null });
});

afterEach(() => {
  // Stopped first, while the fake clock that holds its timers is still installed.
  useDiagnosticsStore.getState().stopMonitor();
  replaceAdapterForTests(null);
  setDiagnosticsRandom(null);
  // Also undoes jest.replaceProperty, so a platform set in one test does not reach the next.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('diagnostics screen', () => {
  it('not connected: simulated figures carry the badge, the exit address says so, the device id is shortened', async () => {
    await renderDiagnostics();
    // A lower bound, because the number of badges depends on the platform: the health card brings
    // its own but is left out on iOS.
    expect(screen.getAllByTestId('diag-simulated').length).toBeGreaterThanOrEqual(5);
    expect(text('diag-exit-ip')).toBe('N/A — tunnel not connected');
    expect(text('diag-device-id')).toBe('dev-…7f3a');
    expect(screen.queryByText(DEVICE_ID)).toBeNull();
    expect(screen.getByText('Since this screen opened')).toBeTruthy();
  });

  it('reveals the simulated health checks one by one: 1/6 at once, every row and no badge from 6 s', async () => {
    // The health card is not drawn on iOS, so the platform has to be set here.
    jest.replaceProperty(Platform, 'OS', 'android');
    await renderDiagnostics();
    // At 0 s the rule gives ceil(0.1 / 1.2) = 1, so one row shows at once.
    expect(screen.getByTestId('diag-health-count')).toHaveTextContent('1/6');
    expect(screen.getByTestId('diag-status')).toHaveTextContent('SCANNING…');
    // ceil(5.1 / 1.2) = 5 keeps the scan going; one second later ceil(6.1 / 1.2) = 6 reaches the
    // total and the counter goes away.
    await advance(5000);
    expect(screen.getByTestId('diag-health-count')).toHaveTextContent('5/6');
    await advance(1000);
    expect(screen.queryByTestId('diag-health-count')).toBeNull();
    expect(screen.getByTestId('diag-status')).toHaveTextContent('LIVE · 00:00:06');
    expect(text('diag-screen-time')).toContain('00:00:06');
  });

  it('the tests need a connection: pressed while idle they only explain', async () => {
    await renderDiagnostics();
    fireEvent.press(screen.getByTestId('diag-internet-test'));
    fireEvent.press(screen.getByTestId('diag-self-test'));
    expect(alerts.map((a) => a.message)).toEqual([
      'Connect to the VPN first, then run the real internet test.',
      'Connect to the VPN first, then run the self test.',
    ]);
    expect(useVpnStore.getState().traceTestRunning).toBe(false);
  });

  it('self-test rows of an earlier connection are cleared when the tunnel goes down', async () => {
    useVpnStore.setState({ connectionState: 'connected', sessionStartedAt: Date.now() });
    await renderDiagnostics();
    fireEvent.press(screen.getByTestId('diag-self-test'));
    expect(screen.getByTestId('diag-self-test')).toHaveTextContent('Testing…');
    await advance(1100);
    expect(screen.getAllByTestId(/^diag-selftest-row-/)).toHaveLength(4);
    expect(text('diag-layer-internet-status')).toBe('OK');
    expect(text('diag-layer-dns-status')).toBe('OK');

    // Only the connection state changes here, so the layer falling back to a dash shows that its
    // OK came from the cleared self-test rows.
    act(() => useVpnStore.setState({ connectionState: 'idle', sessionStartedAt: null }));
    expect(screen.queryAllByTestId(/^diag-selftest-row-/)).toHaveLength(0);
    expect(text('diag-layer-internet-status')).toBe('—');
  });

  it('exports the report as of the press, with the shortened device id and without simulated values', async () => {
    useVpnStore.setState({ connectionState: 'connected', traceTestResult: { ok: true, routedIp: '203.0.113.7' } });
    await renderDiagnostics();
    fireEvent.press(screen.getByTestId('diag-export'));
    await advance(0);
    const dialog = alerts[0]!;
    expect(dialog.title).toBe('Export Diagnostic Report');
    expect(dialog.buttons?.map((b) => b.text)).toEqual(['Copy', 'Share', 'Cancel']);
    // Index 1 is Share, as the button order checked above establishes.
    act(() => dialog.buttons?.[1]?.onPress?.());
    const report = shared[0]?.message ?? '';
    expect(shared[0]?.title).toBe('Moravel Diagnostic Report');
    expect(report).toContain('Device ID:     dev-…7f3a');
    expect(report).not.toContain(DEVICE_ID);
    expect(report).toContain('Exit IP:       203.0.113.7');
    // This label belongs to the active connection card, which is filled from the simulated
    // snapshot.
    expect(report).not.toContain('Server SNI');
    expect(within(screen.getByTestId('diagnostics-screen')).getByText('203.0.113.7')).toBeTruthy();
  });

  it('report export does nothing in a browser: without a share sheet the report is copied and a toast says so', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const copied = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
    await renderDiagnostics();
    fireEvent.press(screen.getByTestId('diag-export'));
    await advance(0);
    expect(alerts).toHaveLength(0);
    expect(shared).toHaveLength(0);
    expect(String(copied.mock.calls[0]?.[0])).toContain('Moravel Diagnostic Report');
    expect(useToastStore.getState().current).toMatchObject({
      message: 'Diagnostic report copied to clipboard.',
      type: 'success',
    });
  });

  it.each([
    ['web', 'Not available in a browser'],
    ['android', 'Detecting…'],
  ] as const)('local IP stuck on Detecting in a browser: on %s without an address it reads %p', async (os, shown) => {
    jest.replaceProperty(Platform, 'OS', os);
    await renderDiagnostics();
    // Gives the address lookup another turn to settle before the text is read.
    await advance(0);
    expect(text('diag-local-ip')).toBe(shown);
  });

  it('the screen time stays on one line once it reads hours, minutes and seconds', async () => {
    await renderDiagnostics();
    await advance(2000);
    const time = screen.getByTestId('diag-screen-time');
    expect(time).toHaveTextContent('00:00:02');
    expect(time.props.numberOfLines).toBe(1);
    expect(time).toHaveStyle({ fontSize: 22 });
  });

  // The values sit around the limits of 40, 60, 80 and 120 ms. Word and colour change at different
  // points: 59 and 60 both read Good, but only 59 is green.
  it.each([
    [39, 'Excellent', true],
    [59, 'Good', true],
    [60, 'Good', false],
    [79, 'Good', false],
    [80, 'Fair', false],
    [119, 'Fair', false],
    [120, 'Poor', false],
  ])('latency %i ms reads %p, green: %p', async (ping, label, green) => {
    useVpnStore.setState({ connectionState: 'connected' });
    // Live stats take precedence over the snapshot the monitor produces, so the latency shown is
    // exactly the one in the table.
    useDiagnosticsStore.setState({ liveStats: { ping, uploadMbps: 0, downloadMbps: 0 } });
    await renderDiagnostics();
    expect(screen.getByTestId('diag-latency')).toHaveTextContent(`${ping} ms`);
    const sub = screen.getByText(label);
    if (green) expect(sub).toHaveStyle({ color: '#00E87A' });
    else expect(sub).not.toHaveStyle({ color: '#00E87A' });
  });
});
