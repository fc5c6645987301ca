// Test helpers of the tunnel adapter; production code never imports this module.
import { freshStart } from '../../core/testSeams';
import './lastConnect';

/** Forgets what the last native connect left behind (log, probe, failure category). */
export function resetLastConnectState(): void {
  freshStart('tunnel.adapter.lastConnect');
}
