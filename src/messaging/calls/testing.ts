// Test helpers of the calls; production code never imports this module.
import { freshStart } from '../../core/testSeams';
import './store/callStore';

/** Forgets the signaling client, the parked offers and the ring. */
export function resetCallStoreForTests(): void {
  freshStart('messaging.calls.store');
}
