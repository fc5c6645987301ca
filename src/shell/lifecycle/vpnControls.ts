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

export function vpnConnect(): void {
  void Promise.resolve()
    .then(() => useVpnStore.getState().connect())
    .catch(() => undefined);
}

export function vpnDisconnect(): void {
  void Promise.resolve()
    .then(() => useVpnStore.getState().disconnect())
    .catch(() => undefined);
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

export function describeError(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
