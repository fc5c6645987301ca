// Test helpers of the update service; production code never imports this module.
import { freshStart } from '../testSeams';
import './updateService';

/** Forgets the process's cached ABI. */
export function resetUpdateServiceForTests(): void {
  freshStart('core.update.abi');
}
