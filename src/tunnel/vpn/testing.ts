// Test and benchmark helpers of the VPN store; production code never imports this module.
import type { TunnelAdapter } from '../adapter/types';
import type { EngineBookkeeping } from './engine';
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
