// Test and benchmark helpers of the smart-connect area; production code never imports this module.
import { freshStart } from '../../core/testSeams';
import './profileBundle';
import './reports';

/** Forgets the profile bundle in memory, as a fresh process would. */
export function resetBundleMemoryForTests(): void {
  freshStart('tunnel.profileBundle');
}

/** Forgets the device information the reports send. */
export function resetDeviceInfoForTests(): void {
  freshStart('tunnel.reports.deviceInfo');
}
