// Test helpers of the tunnel adapter; production code never imports this module.
import { freshStart, substitute } from '../../core/testSeams';
import './index';
import './lastConnect';
import type { TunnelAdapter } from './types';

/**
 * Puts `adapter` in place of the app's one adapter (tests and benchmarks script the tunnel this
 * way before the stores that use it are loaded); null makes the next `getAdapter` create one again.
 */
export function replaceAdapterForTests(adapter: TunnelAdapter | null): void {
  substitute<TunnelAdapter | null>('tunnel.adapter', adapter);
}

/** Forgets what the last native connect left behind (log, probe, failure category). */
export function resetLastConnectState(): void {
  freshStart('tunnel.adapter.lastConnect');
}
