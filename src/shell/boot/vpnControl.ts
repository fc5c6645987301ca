import { useVpnStore } from '../../tunnel/vpn/vpnStore';

/** The VPN store's actions that the shell starts (boot, deep links). */
interface VpnControlActions {
  connect(): unknown;
  disconnect(): unknown;
  resetSession(): unknown;
}

type VpnControlName = keyof VpnControlActions;

/**
 * Runs one of the VPN store's actions by name at the moment of use and waits for it. A store
 * without the action rejects, like any failing store call.
 */
export async function runVpnAction(name: VpnControlName): Promise<void> {
  const action = (useVpnStore.getState() as unknown as Partial<VpnControlActions>)[name];
  if (typeof action !== 'function') throw new Error(`VPN store has no ${name}`);
  await action();
}
