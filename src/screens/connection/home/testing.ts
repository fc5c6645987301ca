// Test helpers of the home tab; production code never imports this module.
import { freshStart } from '../../../core/testSeams';
import './tapAnalytics';

/** Stops the tap sender and forgets its queue and device id. */
export function resetTapAnalyticsForTests(): void {
  freshStart('screens.home.tapAnalytics');
}
