import {
  getEnforcedXrayModule,
  getLegacyXrayModule,
  getXrayModule,
  hasXrayOperation,
  type XrayModuleBinding,
} from '../../core/native/xrayModule';
import { registerSubstitute } from '../../core/testSeams';
import { hostNetwork } from './hostNetwork';
import { hostTunnelMemory } from './tunnelMemory';
import { MockAdapter } from './mockAdapter';
import { NativeAdapter } from './nativeAdapter';
import type { TunnelAdapter } from './types';

export type {
  AdapterStats,
  ProbeDiagnostics,
  QuicProbeResult,
  RandomSource,
  SelfTestRow,
  SshIdentity,
  TraceTestResult,
  TunnelAdapter,
  TunnelClock,
} from './types';
export { systemClock } from './types';
export { getLastConnectFailureCategory, getLastConnectLog, getLastConnectProbeOk } from './lastConnect';
export {
  NativeAdapter,
  START_POLL_INTERVAL_MS,
  START_POLL_MAX_CHECKS,
  TUNNEL_DID_NOT_START_MESSAGE,
} from './nativeAdapter';
export {
  describeMockConfig,
  MOCK_EXIT_IP,
  MOCK_FAILURE_MESSAGE,
  MOCK_FAILURE_RATE,
  MOCK_OFFLINE_MESSAGE,
  MockAdapter,
} from './mockAdapter';
export { ALWAYS_ONLINE, type NetworkLink } from './hostNetwork';
export { NO_MEMORY, type TunnelMemory } from './tunnelMemory';
export type { MockAdapterOptions, MockConfigProfile, MockNetworkRule } from './mockAdapter';
export { createSeededRandom } from './seededRandom';
export { SimulatedClock } from './simulatedClock';

let singleton: TunnelAdapter | null = null;

/**
 * A new adapter: the native one over the enforced lookup's module, else over the legacy registry's
 * `XrayModule`, else the simulated tunnel over the device's network (the browser's in the preview),
 * keeping that it runs where the platform lets it (the preview: the page's session).
 */
export function createAdapter(): TunnelAdapter {
  const module = getXrayModule();
  return module ? new NativeAdapter(module) : new MockAdapter({ network: hostNetwork(), memory: hostTunnelMemory() });
}

/** The app's one tunnel adapter, made on first use and kept for the life of the process. */
export function getAdapter(): TunnelAdapter {
  if (singleton === null) singleton = createAdapter();
  return singleton;
}

// Tests and benchmarks script the tunnel by putting their adapter in place before the stores that
// use it are loaded; null makes the next `getAdapter` create one again.
registerSubstitute<TunnelAdapter | null>('tunnel.adapter', (adapter) => {
  singleton = adapter;
});

async function trySetContext(module: XrayModuleBinding | null, deviceId: string, country: string): Promise<boolean> {
  if (!hasXrayOperation(module, 'setDiagnosticContext')) return false;
  try {
    await module.setDiagnosticContext(deviceId, country);
    return true;
  } catch {
    return false;
  }
}

/**
 * Hands the device id and the node's country to the native module for its diagnostics: through
 * the enforced lookup, else the legacy registry. Never fails.
 */
export async function setDiagnosticContext(deviceId: string, country: string): Promise<void> {
  try {
    if (await trySetContext(getEnforcedXrayModule(), deviceId, country)) return;
    await trySetContext(getLegacyXrayModule(), deviceId, country);
  } catch {
    // diagnostics context is best effort
  }
}
