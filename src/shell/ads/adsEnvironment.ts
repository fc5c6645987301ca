import { InteractionManager } from 'react-native';
import type { EntitlementRecord } from '../../core/api/records';
import { syncEntitlement } from '../../core/api/serviceClient';
import { trackEvent, type AnalyticsProps } from '../../core/analytics';
import { useAuthStore } from '../../core/authStore';
import { platformName } from '../../core/platform';
import { showToast, type ToastType } from '../../core/toast/toastStore';
import { tr } from '../../i18n';
import { useVpnStore } from '../../tunnel/vpn/vpnStore';

/**
 * What the ads service and the banner take from the rest of the app, in one record so that tests
 * can replace any of it. Every reader here may throw; the callers treat a throw as "nothing".
 */
export interface AdsEnvironment {
  /** The signed-in account's device id, or null. */
  deviceId(): string | null;
  /** The account's data quota total in bytes (0 without a user). */
  quotaBytesTotal(): number;
  /** The VPN store's state is "connected". */
  vpnConnected(): boolean;
  syncEntitlement(deviceId: string): Promise<EntitlementRecord>;
  applyEntitlement(record: EntitlementRecord): void;
  trackEvent(name: string, deviceId: string | null, props: AnalyticsProps): void;
  showToast(message: string, type: ToastType, durationMs: number): void;
  text(key: string): string;
  /** The operating system's name ("android", "ios", "web", "windows"). */
  platformName(): string;
  /** Runs the task once running interactions and animations have finished. */
  afterInteractions(task: () => void): { cancel(): void };
}

const defaultEnvironment: AdsEnvironment = {
  deviceId: () => useAuthStore.getState().user?.deviceId || null,
  quotaBytesTotal: () => useAuthStore.getState().user?.quotaBytesTotal ?? 0,
  vpnConnected: () => useVpnStore.getState().connectionState === 'connected',
  syncEntitlement: (deviceId) => syncEntitlement(deviceId),
  applyEntitlement: (record) => useAuthStore.getState().updateFromEntitlement(record),
  trackEvent: (name, deviceId, props) => trackEvent(name, deviceId, props),
  showToast: (message, type, durationMs) => showToast(message, type, durationMs),
  text: (key) => tr(key),
  platformName,
  afterInteractions: (task) => InteractionManager.runAfterInteractions(task),
};

let environment: AdsEnvironment = defaultEnvironment;

export function adsEnvironment(): AdsEnvironment {
  return environment;
}

/** Replaces parts of the environment (tests); call with no argument to restore the defaults. */
export function setAdsEnvironment(overrides?: Partial<AdsEnvironment>): void {
  environment = overrides ? { ...defaultEnvironment, ...overrides } : defaultEnvironment;
}
