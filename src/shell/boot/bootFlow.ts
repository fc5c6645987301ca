import { Alert, type AlertButton } from 'react-native';
import { reportInstallEvent, registerDevice, type RegisterOptions } from '../../core/api/serviceClient';
import type { EntitlementRecord } from '../../core/api/records';
import { errorText } from '../../core/api/wire';
import { useInboxStore } from '../../core/announcements';
import { useAuthStore } from '../../core/authStore';
import {
  getDeviceFingerprint,
  getStableDeviceId,
  saveStableDeviceId,
  type DeviceFingerprint,
} from '../../core/device/identity';
import { logger } from '../../core/logger';
import { platformName } from '../../core/platform';
import { useSettingsStore } from '../../core/settingsStore';
import { resolvePendingInstall, type PendingInstallOutcome } from '../../core/update';
import { setDiagnosticContext } from '../../tunnel/adapter';
import { useVpnStore } from '../../tunnel/vpn/vpnStore';
import { claimPendingReferral } from '../deeplinks/claimPendingReferral';
import { refreshMessages } from '../lifecycle/refreshMessages';
import { adoptStableDeviceId, serverDeviceId } from './deviceAdoption';
import { runVpnAction } from './vpnControl';

const TAG = 'Boot';

export const BOOT_WATCHDOG_MS = 12000;
export const AUTO_CONNECT_DELAY_MS = 600;
const BOOT_FAILURE_DETAIL_LIMIT = 600;
export const NO_ERROR_DETAIL = '(no error message — likely a hung network/native call)';

export interface BootResult {
  status: 'auth_required' | 'ready';
  shouldAutoConnect: boolean;
}

/** The routes the first run ends on. */
export type BootRoute = 'Language' | 'Onboarding' | 'Auth' | 'Welcome' | 'Main';

/** What the boot routing needs of the navigator: replace the current route. */
export interface BootNavigation {
  replace(route: BootRoute): void;
}

interface SplashDecision {
  route: BootRoute;
  /** Connect the VPN shortly after the main tabs open. */
  autoConnect: boolean;
}

/** Everything the boot reaches outside the account, settings and VPN stores; tests replace it. */
export interface BootDeps {
  platform: string;
  getStableDeviceId(): Promise<string>;
  getDeviceFingerprint(): Promise<DeviceFingerprint>;
  saveStableDeviceId(id: string): Promise<void>;
  registerDevice(deviceId: string, platform: string, options: RegisterOptions): Promise<EntitlementRecord>;
  resolvePendingInstall(): PendingInstallOutcome | null;
  reportInstallEvent: typeof reportInstallEvent;
  setDiagnosticContext(deviceId: string, country: string): Promise<void>;
  refreshInbox(deviceId: string): Promise<unknown>;
  refreshDirectMessages(deviceId: string): Promise<unknown>;
  claimPendingReferral(): Promise<boolean>;
  resetSession(): Promise<void>;
  connect(): Promise<void>;
  alert(title: string, message: string, buttons: AlertButton[], options: { cancelable: boolean }): void;
}

const defaultBootDeps: BootDeps = {
  platform: platformName(),
  getStableDeviceId,
  getDeviceFingerprint,
  saveStableDeviceId,
  registerDevice,
  resolvePendingInstall: () => resolvePendingInstall(),
  reportInstallEvent,
  setDiagnosticContext,
  refreshInbox: (deviceId) => useInboxStore.getState().refresh(deviceId),
  refreshDirectMessages: refreshMessages,
  claimPendingReferral,
  resetSession: () => runVpnAction('resetSession'),
  connect: () => runVpnAction('connect'),
  alert: (title, message, buttons, options) => Alert.alert(title, message, buttons, options),
};

const withDefaults = (deps: Partial<BootDeps> = {}): BootDeps => ({ ...defaultBootDeps, ...deps });

const ignore = (): void => undefined;

async function fingerprintOrEmpty(deps: BootDeps): Promise<DeviceFingerprint> {
  try {
    return await deps.getDeviceFingerprint();
  } catch {
    return {};
  }
}

async function reportPendingInstall(deps: BootDeps): Promise<void> {
  const pending = deps.resolvePendingInstall();
  if (!pending) return;
  logger.info(TAG, `Pending install ${pending.outcome} (${pending.fromVersion} -> ${pending.targetVersion})`);
  const [deviceId, fingerprint] = await Promise.all([deps.getStableDeviceId(), fingerprintOrEmpty(deps)]);
  await deps.reportInstallEvent({
    event: pending.outcome,
    deviceId,
    currentVersion: pending.fromVersion,
    targetVersion: pending.targetVersion,
    fingerprint,
  });
}

/** Checks the account, reports a pending update's outcome and clears stale tunnel state. */
export async function runBootSequence(partial?: Partial<BootDeps>): Promise<BootResult> {
  const deps = withDefaults(partial);
  logger.info(TAG, 'Starting boot sequence');
  Promise.resolve()
    .then(() => reportPendingInstall(deps))
    .catch(ignore);

  const { isAuthenticated, user } = useAuthStore.getState();
  const { autoConnect } = useSettingsStore.getState();
  const { connectionState } = useVpnStore.getState();

  if (!isAuthenticated) {
    logger.info(TAG, 'Auth required — routing to auth screen');
    return { status: 'auth_required', shouldAutoConnect: false };
  }
  if (connectionState !== 'idle') {
    logger.info(TAG, 'Resetting stale connection state');
    await deps.resetSession();
  }
  const deviceId = useAuthStore.getState().user?.deviceId ?? user?.deviceId;
  if (deviceId) deps.setDiagnosticContext(deviceId, '').catch(ignore);
  logger.info(TAG, `Ready (autoConnect=${autoConnect ? 'true' : 'false'})`);
  return { status: 'ready', shouldAutoConnect: autoConnect };
}

/**
 * Registers the stable device id with the backend. A differing id in the reply becomes the stable
 * id; `adopted` is that id, or null when the backend kept the one sent.
 */
async function registerStableDevice(
  deps: BootDeps,
): Promise<{ reply: EntitlementRecord; sentId: string; adopted: string | null }> {
  const sentId = await deps.getStableDeviceId();
  const fingerprint = await fingerprintOrEmpty(deps);
  const { language } = useSettingsStore.getState();
  const reply = await deps.registerDevice(sentId, deps.platform, { language, fingerprint });
  const adopted = serverDeviceId(sentId, reply);
  if (adopted) await adoptStableDeviceId(adopted, deps.saveStableDeviceId);
  return { reply, sentId, adopted };
}

/** Registers the device and signs it in with the backend's account; false on any failure, never throws. */
export async function tryAutoRegister(partial?: Partial<BootDeps>): Promise<boolean> {
  const deps = withDefaults(partial);
  try {
    const { reply } = await registerStableDevice(deps);
    useAuthStore.getState().loginWithDevice(reply);
    deps.claimPendingReferral().catch(ignore);
    return true;
  } catch (error) {
    logger.warn(TAG, `auto-register failed: ${errorText(error, String(error))}`);
    return false;
  }
}

/**
 * A ready boot refreshes the account behind the main tabs. A differing device id from the
 * backend becomes the stable id (the next registration sends it) and feeds the inbox and the
 * messages; the signed-in account keeps its own device id and session.
 */
async function refreshRegistration(partial?: Partial<BootDeps>): Promise<void> {
  const deps = withDefaults(partial);
  const { reply, sentId, adopted } = await registerStableDevice(deps);
  useAuthStore.getState().updateFromEntitlement(reply);
  const deviceId = adopted ?? sentId;
  await Promise.all([deps.refreshInbox(deviceId).catch(ignore), deps.refreshDirectMessages(deviceId).catch(ignore)]);
  await deps.claimPendingReferral().catch(() => false);
}

function failureDetail(error: unknown): string {
  if (error instanceof Error) return `${error.message}\n${error.stack ?? ''}`;
  if (error === undefined || error === null) return '';
  return String(error);
}

/**
 * The "Startup diagnostic" alert, on the platform's own alert unless one is handed in; its only
 * button, "Continue", runs the continuation. The error may be any value or absent.
 */
export function reportBootFailure(
  label: string,
  error?: unknown,
  continuation?: () => void,
  alert: BootDeps['alert'] = defaultBootDeps.alert,
): void {
  const detail = failureDetail(error);
  logger.error('[Boot]', `${label} ${detail}`);
  const shown = detail === '' ? NO_ERROR_DETAIL : detail.slice(0, BOOT_FAILURE_DETAIL_LIMIT);
  alert('Startup diagnostic', `${label}\n\n${shown}`, [{ text: 'Continue', onPress: () => continuation?.() }], {
    cancelable: false,
  });
}

/**
 * Where the splash sends the user. `onStep` hears each step label as it starts (the watchdog
 * names the step that hangs). A failing store call rejects.
 */
async function decideSplashRoute(
  partial?: Partial<BootDeps>,
  onStep: (step: string) => void = ignore,
): Promise<SplashDecision> {
  const deps = withDefaults(partial);
  onStep('runBootSequence');
  const result = await runBootSequence(deps);
  onStep('readSettings');
  const { hasSelectedLanguage, hasOnboarded, hasSeenWelcome } = useSettingsStore.getState();
  if (!hasSelectedLanguage) return { route: 'Language', autoConnect: false };
  if (!hasOnboarded) {
    onStep('checkExistingMoraId');
    const registered = await tryAutoRegister(deps);
    if (registered && useAuthStore.getState().user?.moraId) {
      useSettingsStore.getState().completeOnboarding();
      return { route: hasSeenWelcome ? 'Main' : 'Welcome', autoConnect: false };
    }
    return { route: 'Onboarding', autoConnect: false };
  }
  if (result.status === 'auth_required') {
    onStep('autoRegister');
    return { route: (await tryAutoRegister(deps)) ? 'Welcome' : 'Auth', autoConnect: false };
  }
  refreshRegistration(deps).catch(ignore);
  return hasSeenWelcome
    ? { route: 'Main', autoConnect: result.shouldAutoConnect }
    : { route: 'Welcome', autoConnect: false };
}

/**
 * One routing step under the watchdog: exactly one route change takes effect, the boot's own
 * or the failure alert's "Continue", whichever comes first.
 */
function guardedRouting(navigation: BootNavigation, deps: BootDeps, stalledPrefix: string) {
  let step = '';
  let routed = false;
  const routeOnce = (route: BootRoute): boolean => {
    if (routed) return false;
    routed = true;
    navigation.replace(route);
    return true;
  };
  const toAuth = () => void routeOnce('Auth');
  const watchdog = setTimeout(
    () => reportBootFailure(`${stalledPrefix}${step}`, undefined, toAuth, deps.alert),
    BOOT_WATCHDOG_MS,
  );
  return {
    setStep: (next: string) => {
      step = next;
    },
    step: () => step,
    stop: () => clearTimeout(watchdog),
    routeOnce,
    toAuth,
  };
}

/**
 * The splash's `onFinish`: runs the boot and replaces the splash with where the user starts.
 * A boot that throws or stalls shows "Startup diagnostic", whose "Continue" opens the sign-in.
 */
export async function runSplashBoot(navigation: BootNavigation, partial?: Partial<BootDeps>): Promise<void> {
  const deps = withDefaults(partial);
  const guard = guardedRouting(navigation, deps, 'Splash stalled at: ');
  guard.setStep('runBootSequence');
  try {
    const decision = await decideSplashRoute(deps, guard.setStep);
    guard.stop();
    if (guard.routeOnce(decision.route) && decision.route === 'Main' && decision.autoConnect) {
      setTimeout(() => deps.connect().catch(ignore), AUTO_CONNECT_DELAY_MS);
    }
  } catch (error) {
    guard.stop();
    reportBootFailure(`Splash threw at: ${guard.step()}`, error, guard.toAuth, deps.alert);
  }
}

/** The onboarding screen's `onFinish`: marks onboarding done and signs the device in. */
export async function runOnboardingFinish(navigation: BootNavigation, partial?: Partial<BootDeps>): Promise<void> {
  const deps = withDefaults(partial);
  const guard = guardedRouting(navigation, deps, 'Onboarding stalled at: ');
  guard.setStep('completeOnboarding');
  try {
    useSettingsStore.getState().completeOnboarding();
    if (useAuthStore.getState().isAuthenticated) {
      guard.stop();
      guard.routeOnce('Main');
      return;
    }
    guard.setStep('autoRegister');
    const registered = await tryAutoRegister(deps);
    guard.stop();
    guard.routeOnce(registered ? 'Welcome' : 'Auth');
  } catch (error) {
    guard.stop();
    reportBootFailure(`Onboarding threw at: ${guard.step()}`, error, guard.toAuth, deps.alert);
  }
}
