// Test helpers of the home tab; production code never imports this module.
import { freshStart } from '../../../core/testSeams';
import './tapAnalytics';
import './coin/tapEnergy';
import './coin/tapQuest';
import './coin/tapSync';

/** Stops the tap sender and forgets its queue and device id. */
export function resetTapAnalyticsForTests(): void {
  freshStart('screens.home.tapAnalytics');
}

/** Stops tap sync's timer and forgets its device. */
export function resetTapSyncForTests(): void {
  freshStart('screens.home.tapSync');
}

/** Forgets the energy pool, so the next mount starts full. */
export function resetEnergyForTests(): void {
  freshStart('screens.home.tapEnergy');
}

/** Forgets the sibling-game id and the last reported quest count. */
export function resetTapQuestForTests(): void {
  freshStart('screens.home.tapQuest');
}
