import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { withoutDirectionMarks } from '../../../i18n';
import { StyleSheet } from 'react-native';
import { withStandIn } from '../../../../jest/standIn';
import { inviteUser, useAuthStore } from '../../../core/authStore';
import { invalidateRemoteConfig } from '../../../core/remoteConfig';
import { useSettingsStore } from '../../../core/settingsStore';
import { replaceAdapterForTests } from '../../../tunnel/adapter/testing';
import { createSeededRandom } from '../../../tunnel/adapter/seededRandom';
import { useServerStore } from '../../../tunnel/catalogue/serverStore';
import { useAIStore } from '../../../tunnel/smart/aiStore';
import { ScriptedTunnel } from '../../../tunnel/vpn/scriptedTunnel';
import { configureVpnServices } from '../../../tunnel/vpn/services';
import { buildSimCatalogue, censorshipRules, routeKey } from '../../../tunnel/vpn/simulatedNetwork';
import { restartVpnStoreForTests } from '../../../tunnel/vpn/testing';
import { useVpnStore } from '../../../tunnel/vpn/vpnStore';
import { SmartAIScreen } from './SmartAIScreen';

withStandIn();

const ai = () => useAIStore.getState();
const renderScreen = () => render(<SmartAIScreen onNavigate={jest.fn()} activeTab="ai" />);
const disabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;

function simulatedNetwork(working: string[]) {
  const catalogue = buildSimCatalogue([{ id: 'node-a', successScore: 90 }]);
  const tunnel = new ScriptedTunnel({
    random: createSeededRandom(3),
    failureRate: 0,
    rules: censorshipRules(catalogue, { working, blockedFailMs: 2000 }),
  });
  replaceAdapterForTests(tunnel);
  restartVpnStoreForTests(tunnel);
  useServerStore.setState({
    servers: catalogue.servers,
    importedCreds: catalogue.importedCreds,
    selectedId: '',
    userSelectedId: '',
  });
  useServerStore.getState().selectServer('node-a', true);
  return tunnel;
}

async function advance(ms: number) {
  for (let left = ms; left > 0; left -= 100) await act(() => jest.advanceTimersByTimeAsync(100));
}

beforeEach(() => {
  jest.useFakeTimers({ now: 1_800_000_000_000, doNotFake: ['nextTick', 'setImmediate'] });
  invalidateRemoteConfig();
  configureVpnServices({ showToast: () => undefined });
  useAuthStore.setState({ user: { ...inviteUser('TEST', null), deviceId: 'dev-ai' } });
  useSettingsStore.setState({ hasSeenTelegramTip: true, language: 'English' });
  useAIStore.setState({ activeMode: 'auto', runHoldsTunnel: false, liveLog: [] });
  ai().clearAutoConnect();
  ai().setWinningConfig(null);
  ai().clearOptimizerResult();
});

afterEach(() => {
  restartVpnStoreForTests();
  replaceAdapterForTests(null);
  configureVpnServices(null);
  jest.useRealTimers();
});

describe('modes and features', () => {
  it('a mode card selects the mode: title, chain and the auto-connect card follow it', () => {
    simulatedNetwork([]);
    renderScreen();
    expect(screen.getByTestId('ai-mode-title')).toHaveTextContent('Auto Mode');
    expect(screen.getByText('Smart Auto Connect')).toBeTruthy();

    fireEvent.press(screen.getByTestId('ai-mode-iran'));
    expect(ai().activeMode).toBe('iran');
    expect(screen.getByTestId('ai-mode-title')).toHaveTextContent('Iran Mode Mode');
    expect(screen.getByText('Iran Mode · Auto Connect')).toBeTruthy();
    expect(screen.getByText('Tests 9 Iran-optimised routes in priority order')).toBeTruthy();

    fireEvent.press(screen.getByTestId('ai-mode-fallback'));
    expect(screen.queryByTestId('ai-auto-card')).toBeNull();
    // One entry that itself holds arrows: one chip, no arrows between chips.
    expect(within(screen.getByTestId('ai-chain')).getByText('VLESS → Reality → WebSocket')).toBeTruthy();
    expect(within(screen.getByTestId('ai-chain')).queryByText('→')).toBeNull();
  });

  it('the accent follows the selected mode: the chain chips take its colour', () => {
    simulatedNetwork([]);
    renderScreen();
    const chipColor = () =>
      StyleSheet.flatten(within(screen.getByTestId('ai-chain')).getAllByText(/./)[0]!.props.style).color;
    expect(chipColor()).toBe('#00E87A');
    fireEvent.press(screen.getByTestId('ai-mode-gaming'));
    expect(chipColor()).toBe('#00AAFF');
  });

  it('a stored mode no row has shows the first mode, marks no card and hides the auto-connect card', () => {
    simulatedNetwork([]);
    useAIStore.setState({ activeMode: 'turbo' });
    renderScreen();
    expect(screen.getByTestId('ai-mode-title')).toHaveTextContent('Auto Mode');
    expect(screen.getAllByRole('button').filter((b) => b.props.accessibilityState?.selected)).toHaveLength(0);
    expect(screen.queryByTestId('ai-auto-card')).toBeNull();
  });

  it('a switch flips its feature and leaves a running connection alone', () => {
    simulatedNetwork([]);
    useVpnStore.setState({ connectionState: 'connected' });
    renderScreen();
    expect(screen.getByTestId('ai-feature-domainRotation').props.accessibilityState).toMatchObject({ checked: false });
    fireEvent.press(screen.getByTestId('ai-feature-domainRotation'));
    expect(ai().features.domainRotation).toBe(true);
    expect(screen.getByTestId('ai-feature-domainRotation').props.accessibilityState).toMatchObject({ checked: true });
    expect(useVpnStore.getState().connectionState).toBe('connected');
  });
});

describe('run buttons', () => {
  it.each([
    ['no node selected', 'none', 'idle', 'Import a server config first'],
    ['connected', 'node', 'connected', 'Disconnect VPN before running Auto Connect'],
  ])('%s: both buttons are disabled and the hint says why', (_name, nodeCase, state, hint) => {
    simulatedNetwork([]);
    if (nodeCase === 'none') useVpnStore.setState({ selectedServer: null });
    useVpnStore.setState({ connectionState: state as 'idle' | 'connected' });
    renderScreen();
    expect(disabled('ai-autoconnect')).toBe(true);
    expect(disabled('ai-optimizer')).toBe(true);
    expect(screen.getByTestId('ai-auto-status')).toHaveTextContent(hint);
  });
});

describe('auto-connect', () => {
  it('shows profile 1 of 9 at once, the live profile list, a stop while it runs, then the winner and the tunnel up', async () => {
    simulatedNetwork([routeKey('node-a', 'XHTTP')]);
    renderScreen();
    fireEvent.press(screen.getByTestId('ai-autoconnect'));
    expect(screen.getByTestId('ai-auto-phase')).toHaveTextContent('Testing profile 1/9:');
    expect(screen.getByTestId('ai-autoconnect-stop')).toBeTruthy();
    expect(disabled('ai-optimizer')).toBe(true);

    await advance(1000);
    expect(screen.getAllByTestId(/^ai-auto-profile-/).length).toBeGreaterThan(1);

    for (let i = 0; i < 60 && useVpnStore.getState().connectionState !== 'connected'; i += 1) await advance(1000);
    const winner = ai().autoConnect.winningConfig;
    expect(winner).not.toBeNull();
    expect(screen.getByTestId('ai-auto-winner')).toHaveTextContent(winner!.label);
    expect(screen.getByTestId('ai-auto-connected')).toHaveTextContent('VPN connected via this profile');
    expect(screen.getByTestId('ai-autoconnect')).toHaveTextContent('Re-run');
    expect(screen.getByText(/Connection established/)).toBeTruthy();
  });

  it('the stop button ends the run and brings the hint back', async () => {
    simulatedNetwork([]);
    renderScreen();
    fireEvent.press(screen.getByTestId('ai-autoconnect'));
    await advance(1000);
    fireEvent.press(screen.getByTestId('ai-autoconnect-stop'));
    expect(screen.queryByTestId('ai-autoconnect-stop')).toBeNull();
    expect(screen.getByTestId('ai-auto-status')).toHaveTextContent(/^Tests 8 profiles/);
    // Disabled until the attempt under way has settled and its tunnel is down.
    expect(disabled('ai-autoconnect')).toBe(true);
    await advance(5000);
    expect(disabled('ai-autoconnect')).toBe(false);
    expect(screen.getByText('Auto-connect stopped')).toBeTruthy();
  });

  type Progress = {
    phase: 'testing' | 'probe-validated' | 'retrying' | 'failed';
    index?: number;
    label?: string;
    retry?: number;
    count?: number;
  };
  const TESTING: Progress = { phase: 'testing', index: 1, label: 'Reality · Vision' };
  it.each<[string, Progress, string]>([
    ['English', TESTING, 'Testing profile 2/9: Reality · Vision'],
    ['Persian', TESTING, 'در حال آزمایش پروفایل 2 از 9: Reality · Vision'],
    ['Русский', TESTING, 'Testing profile 2/9: Reality · Vision'],
    ['中文', TESTING, 'Testing profile 2/9: Reality · Vision'],
    ['Persian', { phase: 'testing', index: 2, label: 'XHTTP', count: 8 }, 'در حال آزمایش پروفایل 3 از 8: XHTTP'],
    ['Persian', { phase: 'probe-validated', label: 'WS-CDN' }, 'اینترنت تأیید شد: WS-CDN'],
    ['中文', { phase: 'probe-validated', label: 'WS-CDN' }, 'Internet confirmed: WS-CDN'],
    ['Persian', { phase: 'failed' }, 'همهٔ پروفایل‌ها ناموفق بودند — پیکربندی سرور را بررسی کنید'],
    ['Persian', { phase: 'retrying' }, 'همهٔ پروفایل‌ها ناموفق بودند — در حال تلاش دوباره…'],
    [
      'English',
      { phase: 'retrying', retry: 1, label: 'All profiles failed — retrying in 5s (attempt 2)' },
      'All profiles failed — retrying in 5s (attempt 2)',
    ],
    [
      'Persian',
      { phase: 'retrying', retry: 2, label: 'All profiles failed — retrying in 10s (attempt 3)' },
      'All profiles failed — retrying in 10s (attempt 3)',
    ],
    [
      'Persian',
      { phase: 'retrying', retry: 1, label: 'All profiles failed — retrying in 5s (attempt 2)' },
      'All profiles failed — retrying in 5s (attempt 2)',
    ],
  ])('in %s a run at %j reads %p', (language, progress, text) => {
    simulatedNetwork([]);
    useSettingsStore.setState({ language });
    const profiles = Array.from({ length: progress.count ?? 0 }, (_, i) => ({
      id: `p${i}`,
      label: `P${i}`,
      protocol: 'VLESS + Reality' as const,
      sni: 'example.com',
      port: 443,
      flow: '',
      fingerprint: 'chrome',
      emergency: false,
      configJson: '{}',
      status: 'pending' as const,
    }));
    useAIStore.setState({
      autoConnect: {
        ...ai().autoConnect,
        isRunning: true,
        phase: progress.phase,
        currentIndex: progress.index ?? 0,
        currentLabel: progress.label ?? '',
        retryCount: progress.retry ?? 0,
        profiles,
      },
    });
    renderScreen();
    expect(withoutDirectionMarks(String(screen.getByTestId('ai-auto-phase').props.children))).toBe(text);
  });

  it('in Persian the progress texts come from the phrase table, the mode names stay English', () => {
    simulatedNetwork([]);
    useSettingsStore.setState({ language: 'Persian' });
    useAIStore.setState({
      autoConnect: { ...ai().autoConnect, isRunning: true, phase: 'testing', currentIndex: 0, currentLabel: 'Reality' },
    });
    renderScreen();
    const shown = String(screen.getByTestId('ai-auto-phase').props.children);
    expect(shown).not.toBe('Testing profile 1/9: Reality');
    expect(shown).toContain('Reality');
    expect(screen.getByText('هوش مصنوعی هوشمند')).toBeTruthy();
    // the English name first, inside a right-to-left line
    const title = String(screen.getByTestId('ai-mode-title').props.children);
    expect(title.startsWith('\u200F')).toBe(true);
    expect(withoutDirectionMarks(title)).toBe('Auto حالت');
  });
});
