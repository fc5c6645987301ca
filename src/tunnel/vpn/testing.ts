// Test and benchmark helpers of the VPN store; production code never imports this module.
import { inviteUser, useAuthStore } from '../../core/authStore';
import { useSettingsStore } from '../../core/settingsStore';
import type { TunnelAdapter } from '../adapter/types';
import { createSeededRandom } from '../adapter/seededRandom';
import { resetLastConnectState } from '../adapter/testing';
import { useServerStore } from '../catalogue/serverStore';
import { useSessionStore } from '../sessions';
import { useAIStore } from '../smart/aiStore';
import type { EngineBookkeeping } from './engine';
import { ScriptedTunnel } from './scriptedTunnel';
import { configureVpnServices } from './services';
import { buildSimCatalogue, censorshipRules, type CensorshipRules, type SimNodeSpec } from './simulatedNetwork';
import { initialVpnState } from './types';
import { useVpnStore, vpnEngine } from './vpnStore';

/**
 * Stops every timer, abandons the machine and puts the store back to its first state, on
 * `adapter` when given (tests and benchmarks script the tunnel this way).
 */
export function restartVpnStoreForTests(adapter?: TunnelAdapter): void {
  vpnEngine().restart(adapter);
  useVpnStore.setState(initialVpnState());
}

/** The engine's ladder, failover and drop bookkeeping as it stands. */
export function engineBookkeeping(): EngineBookkeeping {
  return vpnEngine().bookkeeping();
}

/** Stages part of the engine's bookkeeping. */
export function setEngineBookkeeping(partial: Partial<EngineBookkeeping>): void {
  vpnEngine().amendBookkeeping(partial);
}

// ── The engine's lifecycle tests: the store on a scripted tunnel over a simulated network ──
// Each test file runs the stand-in (`withStandIn()`, for the reports the engine sends) and calls
// `beginLifecycleTest` before and `endLifecycleTest` after each test.

/** The simulated network's three nodes; node-a is selected unless a test says otherwise. */
const LIFECYCLE_NODES: SimNodeSpec[] = [
  { id: 'node-a', successScore: 90 },
  { id: 'node-b', successScore: 70 },
  { id: 'node-c', successScore: 85 },
];

export interface LifecycleSetup {
  tunnel: ScriptedTunnel;
  /** The route of each attempt so far, "node/transport". */
  routes: () => (string | null)[];
  /** The toasts the engine showed. */
  toasts: { message: string; type: string | undefined }[];
}

/**
 * A fresh engine on a scripted tunnel whose censorship rules are `network` (a blocked route fails
 * after 3000 ms unless told), the simulated catalogue with `select` (node-a) picked by the user,
 * an account unless `user` is false, and the toasts recorded.
 */
export function setUpLifecycle(
  network: Omit<CensorshipRules, 'blockedFailMs'> & { blockedFailMs?: number },
  options: { user?: boolean; select?: string } = {},
): LifecycleSetup {
  const catalogue = buildSimCatalogue(LIFECYCLE_NODES);
  const tunnel = new ScriptedTunnel({
    random: createSeededRandom(7),
    failureRate: 0,
    rules: censorshipRules(catalogue, { blockedFailMs: 3000, ...network }),
  });
  restartVpnStoreForTests(tunnel);
  useServerStore.setState({
    servers: catalogue.servers,
    importedCreds: catalogue.importedCreds,
    selectedId: '',
    userSelectedId: '',
  });
  useServerStore.getState().selectServer(options.select ?? 'node-a', true);
  useAuthStore.setState({
    user: options.user === false ? null : { ...inviteUser('TEST', null), deviceId: 'dev-test' },
  });
  const toasts: LifecycleSetup['toasts'] = [];
  configureVpnServices({ showToast: (message, type) => void toasts.push({ message, type }) });
  return { tunnel, toasts, routes: () => tunnel.attempts.map((a) => catalogue.routeOf(a.profile)) };
}

export const vpnState = () => useVpnStore.getState();

/** Runs the fake clock on by `ms`, settling the promises it releases. */
export const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);

/** Real time for fire-and-forget reports to reach the stand-in. */
export async function reportsLanded(): Promise<void> {
  jest.useRealTimers();
  await new Promise((resolve) => setTimeout(resolve, 250));
}

type ConsumeQuota = ReturnType<typeof useAuthStore.getState>['consumeQuota'];
// A test may replace the account's quota use; the one before it comes back after it.
let consumeQuotaBefore: ConsumeQuota | null = null;

/** Fake timers, the engine's own services, no winning configuration or sessions, the tip seen, DNS over HTTPS. */
export function beginLifecycleTest(): void {
  jest.useFakeTimers();
  consumeQuotaBefore = useAuthStore.getState().consumeQuota;
  configureVpnServices(null);
  useAIStore.getState().setWinningConfig(null);
  useSessionStore.setState({ sessions: [] });
  useSettingsStore.setState({ hasSeenTelegramTip: true, dnsMode: 'Cloudflare (DoH)' });
}

/** The engine stopped and fresh, the last connect's state forgotten, the quota use back, real timers. */
export function endLifecycleTest(): void {
  restartVpnStoreForTests();
  resetLastConnectState();
  if (consumeQuotaBefore) useAuthStore.setState({ consumeQuota: consumeQuotaBefore });
  jest.useRealTimers();
}
