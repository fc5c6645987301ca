// Test helpers of the ads area; production code never imports this module.
import { freshStart } from '../../../core/testSeams';
import '../adsService';
import '../openAppAd';
import '../TrackedBannerAd';

/** Forgets the ads service's state. */
export function resetAdsForTests(): void {
  freshStart('shell.ads.service');
}

/** Forgets when the last open-app ad showed. */
export function resetOpenAppAdForTests(): void {
  freshStart('shell.ads.openAppAd');
}

/** Forgets the banner slot table. */
export function resetBannerSlotsForTests(): void {
  freshStart('shell.ads.bannerSlots');
}
