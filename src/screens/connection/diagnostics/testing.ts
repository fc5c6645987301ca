// Test helpers of the diagnostics screen; production code never imports this module.
import { freshStart } from '../../../core/testSeams';
import './networkInfo';

/** Forgets the kept network addresses, as a fresh process would. */
export function forgetNetworkInfoForTests(): void {
  freshStart('diagnostics.networkInfo');
}
