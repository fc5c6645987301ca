import type { EntitlementRecord } from '../../../core/api/records';
import { setAdsEnvironment, type AdsEnvironment } from '../adsEnvironment';

export interface TrackedEvent {
  name: string;
  deviceId: string | null;
  props: Record<string, unknown>;
}

export interface ScriptedEnvironment {
  events: TrackedEvent[];
  toasts: { message: string; type: string; durationMs: number }[];
  syncCalls: string[];
  vpnConnected: boolean;
  deviceId: string | null;
  quotaBytesTotal: number;
  /** Replies of the entitlement syncs, in order: a record, or an Error to fail. */
  syncReplies: (EntitlementRecord | Error)[];
  eventNames(): string[];
}

/**
 * Points the ads service and banner at a scripted environment: a signed-in device, a VPN flag,
 * recorded analytics and toasts, and interactions that finish in the next microtask.
 */
export function scriptEnvironment(overrides: Partial<AdsEnvironment> = {}): ScriptedEnvironment {
  const env: ScriptedEnvironment = {
    events: [],
    toasts: [],
    syncCalls: [],
    vpnConnected: false,
    deviceId: 'dev-1',
    quotaBytesTotal: 1000,
    syncReplies: [],
    eventNames: () => env.events.map((e) => e.name),
  };
  setAdsEnvironment({
    deviceId: () => env.deviceId,
    vpnConnected: () => env.vpnConnected,
    quotaBytesTotal: () => env.quotaBytesTotal,
    syncEntitlement: (deviceId) => {
      env.syncCalls.push(deviceId);
      const reply = env.syncReplies.shift();
      if (!reply) return Promise.reject(new Error('no reply'));
      return reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply);
    },
    applyEntitlement: (record) => {
      if (typeof record.quota_bytes_total === 'number') env.quotaBytesTotal = record.quota_bytes_total;
    },
    trackEvent: (name, deviceId, props) => env.events.push({ name, deviceId, props: { ...props } }),
    showToast: (message, type, durationMs) => env.toasts.push({ message, type, durationMs }),
    platformName: () => 'android',
    afterInteractions: (task) => {
      let cancelled = false;
      void Promise.resolve().then(() => {
        if (!cancelled) task();
      });
      return {
        cancel: () => {
          cancelled = true;
        },
      };
    },
    ...overrides,
  });
  return env;
}
