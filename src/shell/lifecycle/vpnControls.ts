import type { TunnelAdapter } from '../../tunnel/adapter';
import { getAdapter } from '../../tunnel/adapter';
import { useVpnStore, type ConnectionState } from '../../tunnel/vpn/vpnStore';

/*
 * The VPN store's actions as the app's lifetime work drives them: read at the moment of use, and
 * never throwing into a lifecycle handler (the outcome of a connect shows in the store itself).
 */

export function vpnState(): ConnectionState {
  return useVpnStore.getState().connectionState;
}

/** Runs a store action now; a throw or a rejection is dropped (the store shows its own errors). */
function runQuietly(action: () => unknown): void {
  try {
    void Promise.resolve(action()).catch(() => undefined);
  } catch {
    // reported through the store's own state
  }
}

export function vpnConnect(): void {
  runQuietly(() => useVpnStore.getState().connect());
}

export function vpnDisconnect(): void {
  runQuietly(() => useVpnStore.getState().disconnect());
}

export function vpnClearError(): void {
  useVpnStore.getState().clearError();
}

/**
 * Takes a tunnel that runs without a connect of the store over as the current connection (the
 * store brings its connection machine along). Resolves whether it did.
 */
export function vpnAdoptRunningTunnel(): Promise<boolean> {
  return useVpnStore.getState().adoptRunningTunnel();
}

export function tunnelAdapter(): TunnelAdapter {
  return getAdapter();
}
