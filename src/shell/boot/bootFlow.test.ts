import { Alert, type AlertButton } from 'react-native';
import type { EntitlementRecord } from '../../core/api/records';
import { useAuthStore } from '../../core/authStore';
import { recentLogLines } from '../../core/logger';
import { useSettingsStore } from '../../core/settingsStore';
import { useVpnStore } from '../../tunnel/vpn/vpnStore';
import {
  NO_ERROR_DETAIL,
  reportBootFailure,
  runBootSequence,
  runOnboardingFinish,
  runSplashBoot,
  type BootDeps,
  type BootRoute,
} from './bootFlow';

const LOCAL_ID = 'qx-local-0001';

interface Flags {
  hasSelectedLanguage?: boolean;
  hasOnboarded?: boolean;
  hasSeenWelcome?: boolean;
  autoConnect?: boolean;
  signedIn?: boolean;
}

const reply = (over: Partial<EntitlementRecord> = {}): EntitlementRecord => ({
  device_id: LOCAL_ID,
  referral_code: 'ref1',
  quota_bytes_total: 5,
  plan: 'free',
  ...over,
});

function fakeDeps(over: Partial<BootDeps> = {}) {
  const alerts: { title: string; message: string; buttons: AlertButton[]; options: { cancelable: boolean } }[] = [];
  const deps = {
    platform: 'android',
    getStableDeviceId: jest.fn(async () => LOCAL_ID),
    getDeviceFingerprint: jest.fn(async () => ({ model: 'Pixel' })),
    saveStableDeviceId: jest.fn(async (_id: string) => undefined),
    registerDevice: jest.fn(async (_id: string) => reply()),
    resolvePendingInstall: jest.fn(() => null),
    reportInstallEvent: jest.fn(async () => undefined),
    setDiagnosticContext: jest.fn(async () => undefined),
    refreshInbox: jest.fn(async () => 0),
    refreshDirectMessages: jest.fn(async () => 0),
    claimPendingReferral: jest.fn(async () => false),
    resetSession: jest.fn(async () => {
      useVpnStore.setState({ connectionState: 'idle' });
    }),
    connect: jest.fn(async () => undefined),
    alert: jest.fn((title: string, message: string, buttons: AlertButton[], options: { cancelable: boolean }) => {
      alerts.push({ title, message, buttons, options });
    }),
    ...over,
  } satisfies BootDeps;
  return { deps, alerts };
}

function setFlags(flags: Flags): void {
  useSettingsStore.setState({
    hasSelectedLanguage: flags.hasSelectedLanguage ?? true,
    hasOnboarded: flags.hasOnboarded ?? true,
    hasSeenWelcome: flags.hasSeenWelcome ?? true,
    autoConnect: flags.autoConnect ?? false,
  });
  if (flags.signedIn ?? true) useAuthStore.getState().loginWithDevice(reply({ device_id: 'qx-account-7' }));
  else useAuthStore.getState().logout();
}

function navigation() {
  return { replace: jest.fn<void, [BootRoute]>() };
}

/** Lets pending promise callbacks run under fake timers. */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

beforeEach(() => {
  jest.useFakeTimers();
  useVpnStore.setState({ connectionState: 'idle' });
  useAuthStore.getState().logout();
});
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('splash routing', () => {
  it.each<[string, Flags, Partial<BootDeps>, BootRoute]>([
    ['no language chosen, even when signed in', { hasSelectedLanguage: false }, {}, 'Language'],
    [
      'not onboarded, registration fails',
      { hasOnboarded: false, signedIn: false },
      { registerDevice: jest.fn(async () => Promise.reject(new Error('offline'))) },
      'Onboarding',
    ],
    ['not onboarded, registered without an ecosystem id', { hasOnboarded: false, signedIn: false }, {}, 'Onboarding'],
    [
      'not onboarded, ecosystem id linked, welcome seen',
      { hasOnboarded: false, signedIn: false },
      { registerDevice: jest.fn(async () => reply({ linked_mora_account: 'M9' })) },
      'Main',
    ],
    [
      'not onboarded, ecosystem id linked, welcome not seen',
      { hasOnboarded: false, hasSeenWelcome: false, signedIn: false },
      { registerDevice: jest.fn(async () => reply({ linked_mora_account: 'M9' })) },
      'Welcome',
    ],
    ['signed out, registration succeeds (welcome seen before)', { signedIn: false }, {}, 'Welcome'],
    [
      'signed out, registration fails',
      { signedIn: false },
      { registerDevice: jest.fn(async () => Promise.reject(new Error('503'))) },
      'Auth',
    ],
    ['ready, welcome never seen', { hasSeenWelcome: false, autoConnect: true }, {}, 'Welcome'],
    ['ready, welcome seen', {}, {}, 'Main'],
  ])('%s -> %s', async (_name, flags, over, route) => {
    setFlags(flags);
    const { deps, alerts } = fakeDeps(over);
    const nav = navigation();
    await runSplashBoot(nav, deps);
    expect(nav.replace).toHaveBeenCalledTimes(1);
    expect(nav.replace).toHaveBeenCalledWith(route);
    jest.advanceTimersByTime(2 * 12000);
    expect(alerts).toHaveLength(0);
  });

  it('an ecosystem id found on the way marks onboarding done', async () => {
    setFlags({ hasOnboarded: false, signedIn: false });
    const { deps } = fakeDeps({ registerDevice: jest.fn(async () => reply({ linked_mora_account: 'M9' })) });
    await runSplashBoot(navigation(), deps);
    expect(useSettingsStore.getState().hasOnboarded).toBe(true);
  });

  it('ready with auto-connect on connects 600 ms after the main tabs open', async () => {
    setFlags({ autoConnect: true });
    const { deps } = fakeDeps();
    await runSplashBoot(navigation(), deps);
    jest.advanceTimersByTime(600 - 1);
    expect(deps.connect).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(deps.connect).toHaveBeenCalledTimes(1);
  });

  it('ready with the welcome unseen never connects by itself', async () => {
    setFlags({ autoConnect: true, hasSeenWelcome: false });
    const { deps } = fakeDeps();
    await runSplashBoot(navigation(), deps);
    jest.advanceTimersByTime(5000);
    expect(deps.connect).not.toHaveBeenCalled();
  });

  it('a boot while connected resets the stale session first', async () => {
    setFlags({});
    useVpnStore.setState({ connectionState: 'connected' });
    const { deps } = fakeDeps();
    const nav = navigation();
    await runSplashBoot(nav, deps);
    expect(deps.resetSession).toHaveBeenCalledTimes(1);
    expect(useVpnStore.getState().connectionState).toBe('idle');
    expect(nav.replace).toHaveBeenCalledWith('Main');
  });
});

describe('the backend answers with another device id', () => {
  it('sign-in registration: stable id and account both take the server id', async () => {
    setFlags({ signedIn: false });
    const { deps } = fakeDeps({ registerDevice: jest.fn(async () => reply({ device_id: 'srv-42' })) });
    await runSplashBoot(navigation(), deps);
    expect(deps.saveStableDeviceId).toHaveBeenCalledWith('srv-42');
    expect(useAuthStore.getState().user?.deviceId).toBe('srv-42');
  });

  it('ready re-registration: the stable id, inbox and messages take the server id; the account keeps its own', async () => {
    setFlags({});
    useAuthStore.getState().loginWithDevice(reply({ device_id: LOCAL_ID }));
    const { deps } = fakeDeps({ registerDevice: jest.fn(async () => reply({ device_id: 'srv-42', plan: 'gold' })) });
    await runSplashBoot(navigation(), deps);
    await settle();
    expect(deps.saveStableDeviceId).toHaveBeenCalledWith('srv-42');
    const { user, token } = useAuthStore.getState();
    expect(user).toMatchObject({ deviceId: LOCAL_ID, plan: 'gold' });
    expect(token).toBe(`device-${LOCAL_ID}`);
    expect(deps.refreshInbox).toHaveBeenCalledWith('srv-42');
    expect(deps.refreshDirectMessages).toHaveBeenCalledWith('srv-42');
    expect(deps.claimPendingReferral).toHaveBeenCalled();
  });

  it('the same id changes nothing and stores nothing', async () => {
    setFlags({});
    const { deps } = fakeDeps();
    await runSplashBoot(navigation(), deps);
    await settle();
    expect(deps.saveStableDeviceId).not.toHaveBeenCalled();
    expect(useAuthStore.getState().user?.deviceId).toBe('qx-account-7');
    expect(deps.refreshInbox).toHaveBeenCalledWith(LOCAL_ID);
  });

  it('a failing background re-registration is silent', async () => {
    setFlags({});
    const { deps, alerts } = fakeDeps({ registerDevice: jest.fn(async () => Promise.reject(new Error('cut'))) });
    const nav = navigation();
    await runSplashBoot(nav, deps);
    await settle();
    expect(nav.replace).toHaveBeenCalledWith('Main');
    expect(alerts).toHaveLength(0);
  });
});

describe('watchdog and failures', () => {
  /** A signed-out boot whose registration waits for `finish`, run until the watchdog has fired. */
  async function bootUntilWatchdog() {
    setFlags({ signedIn: false });
    let resolveRegistration: (value: EntitlementRecord) => void = () => undefined;
    const { deps, alerts } = fakeDeps({
      registerDevice: jest.fn(() => new Promise<EntitlementRecord>((resolve) => (resolveRegistration = resolve))),
    });
    const nav = navigation();
    const done = runSplashBoot(nav, deps);
    await settle();
    jest.advanceTimersByTime(12000);
    return { nav, alerts, done, finish: (value: EntitlementRecord) => resolveRegistration(value) };
  }

  it('a hung boot shows the startup diagnostic after 12000 ms; Continue opens the sign-in', async () => {
    setFlags({ signedIn: false });
    const { deps, alerts } = fakeDeps({
      registerDevice: jest.fn(() => new Promise<EntitlementRecord>(() => undefined)),
    });
    const nav = navigation();
    void runSplashBoot(nav, deps);
    await settle();
    jest.advanceTimersByTime(12000 - 1);
    expect(alerts).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(alerts).toHaveLength(1);
    expect(alerts[0]).toMatchObject({
      title: 'Startup diagnostic',
      message: `Splash stalled at: autoRegister\n\n${NO_ERROR_DETAIL}`,
      options: { cancelable: false },
    });
    expect(alerts[0]?.buttons.map((b) => b.text)).toEqual(['Continue']);
    alerts[0]?.buttons[0]?.onPress?.();
    expect(nav.replace).toHaveBeenCalledWith('Auth');
  });

  it('a boot that finishes after the watchdog fired and Continue was pressed does not route again', async () => {
    const { nav, alerts, done, finish } = await bootUntilWatchdog();
    alerts[0]?.buttons[0]?.onPress?.();
    finish(reply());
    await done;
    expect(nav.replace).toHaveBeenCalledTimes(1);
    expect(nav.replace).toHaveBeenCalledWith('Auth');
  });

  it('a boot that routes after the watchdog fired leaves Continue without effect', async () => {
    const { nav, alerts, done, finish } = await bootUntilWatchdog();
    finish(reply());
    await done;
    alerts[0]?.buttons[0]?.onPress?.();
    expect(nav.replace).toHaveBeenCalledTimes(1);
    expect(nav.replace).toHaveBeenCalledWith('Welcome');
  });

  it('a throwing store call shows where it threw, with the error text cut to 600 characters', async () => {
    setFlags({});
    useVpnStore.setState({ connectionState: 'failed' });
    const { deps, alerts } = fakeDeps({
      resetSession: jest.fn(async () => Promise.reject(new Error(`machine stuck ${'x'.repeat(1000)}`))),
    });
    const nav = navigation();
    await runSplashBoot(nav, deps);
    expect(alerts).toHaveLength(1);
    const [label, detail = ''] = alerts[0]?.message.split('\n\n') ?? [];
    expect(label).toBe('Splash threw at: runBootSequence');
    expect(detail.startsWith('machine stuck')).toBe(true);
    expect(detail).toHaveLength(600);
    expect(nav.replace).not.toHaveBeenCalled();
    alerts[0]?.buttons[0]?.onPress?.();
    expect(nav.replace).toHaveBeenCalledWith('Auth');
    jest.advanceTimersByTime(12000);
    expect(alerts).toHaveLength(1);
  });

  it('reportBootFailure writes an error line and accepts any value or none', () => {
    const { deps, alerts } = fakeDeps();
    reportBootFailure('label', 'plain text', undefined, deps.alert);
    reportBootFailure('label', undefined, undefined, deps.alert);
    expect(alerts.map((a) => a.message)).toEqual(['label\n\nplain text', `label\n\n${NO_ERROR_DETAIL}`]);
    expect(() => alerts[0]?.buttons[0]?.onPress?.()).not.toThrow();
    expect(recentLogLines().some((l) => l.level === 'error' && l.tag === '[Boot]')).toBe(true);
  });

  it('reportBootFailure shows the platform alert when none is handed in', () => {
    const platformAlert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const continuation = jest.fn();
    reportBootFailure('Splash stalled at: readSettings', undefined, continuation);
    expect(platformAlert).toHaveBeenCalledTimes(1);
    const [title, message, buttons] = platformAlert.mock.calls[0] ?? [];
    expect(title).toBe('Startup diagnostic');
    expect(message).toBe(`Splash stalled at: readSettings\n\n${NO_ERROR_DETAIL}`);
    expect(buttons?.map((b) => b.text)).toEqual(['Continue']);
    buttons?.[0]?.onPress?.();
    expect(continuation).toHaveBeenCalledTimes(1);
    platformAlert.mockRestore();
  });
});

describe('runBootSequence', () => {
  it('reports a pending install outcome in the background', async () => {
    setFlags({});
    const { deps } = fakeDeps({
      resolvePendingInstall: jest.fn(
        () => ({ outcome: 'install_success', fromVersion: '1.0.0', targetVersion: '1.1.0' }) as const,
      ),
    });
    const result = await runBootSequence(deps);
    await settle();
    expect(result).toEqual({ status: 'ready', shouldAutoConnect: false });
    expect(deps.reportInstallEvent).toHaveBeenCalledWith({
      event: 'install_success',
      deviceId: LOCAL_ID,
      currentVersion: '1.0.0',
      targetVersion: '1.1.0',
      fingerprint: { model: 'Pixel' },
    });
    expect(deps.setDiagnosticContext).toHaveBeenCalledWith('qx-account-7', '');
  });

  it('a failing install report does not reach the boot', async () => {
    setFlags({ autoConnect: true });
    const { deps } = fakeDeps({
      resolvePendingInstall: jest.fn(() => {
        throw new Error('bad record');
      }),
    });
    await expect(runBootSequence(deps)).resolves.toEqual({ status: 'ready', shouldAutoConnect: true });
  });

  it('signed out: auth required, no auto-connect', async () => {
    setFlags({ signedIn: false, autoConnect: true });
    await expect(runBootSequence(fakeDeps().deps)).resolves.toEqual({
      status: 'auth_required',
      shouldAutoConnect: false,
    });
  });
});

describe('onboarding finish', () => {
  it.each<[string, boolean, Partial<BootDeps>, BootRoute]>([
    ['already signed in', true, {}, 'Main'],
    ['registers', false, {}, 'Welcome'],
    [
      'registration fails',
      false,
      { registerDevice: jest.fn(async () => Promise.reject(new Error('offline'))) },
      'Auth',
    ],
  ])('%s -> %s', async (_name, signedIn, over, route) => {
    setFlags({ hasOnboarded: false, signedIn });
    const nav = navigation();
    await runOnboardingFinish(nav, fakeDeps(over).deps);
    expect(useSettingsStore.getState().hasOnboarded).toBe(true);
    expect(nav.replace).toHaveBeenCalledWith(route);
  });

  it('a hung registration shows "Onboarding stalled at: autoRegister"', async () => {
    setFlags({ hasOnboarded: false, signedIn: false });
    const { deps, alerts } = fakeDeps({
      registerDevice: jest.fn(() => new Promise<EntitlementRecord>(() => undefined)),
    });
    const nav = navigation();
    void runOnboardingFinish(nav, deps);
    await settle();
    jest.advanceTimersByTime(12000);
    expect(alerts[0]?.message.split('\n\n')[0]).toBe('Onboarding stalled at: autoRegister');
    alerts[0]?.buttons[0]?.onPress?.();
    expect(nav.replace).toHaveBeenCalledWith('Auth');
  });
});
