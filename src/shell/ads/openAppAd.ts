import { logger } from '../../core/logger';
import { initAds, preloadInterstitial, showInterstitialOnConnect, vpnConnectedNow } from './adsService';
import { currentUserSeesAds } from './audience';
import { registerFreshStart } from '../../core/testSeams';

/** At most one open-app ad per this many ms, across every mount of the main tabs. */
export const OPEN_APP_AD_INTERVAL_MS = 300000;

let lastOpenAppAdAt = 0;

registerFreshStart('shell.ads.openAppAd', () => {
  lastOpenAppAdAt = 0;
});

/**
 * The interstitial on start and on return to the foreground: only for accounts that see ads,
 * only while connected, and at most once per OPEN_APP_AD_INTERVAL_MS. A check that finds the VPN
 * down or shows nothing records no time, so it does not push the next ad back.
 */
export async function showOpenAppAd(reason: 'cold_start' | 'foreground'): Promise<void> {
  if (!currentUserSeesAds()) return;
  const now = Date.now();
  if (now - lastOpenAppAdAt < OPEN_APP_AD_INTERVAL_MS) return;
  if (!vpnConnectedNow()) return;
  try {
    await initAds();
    if (showInterstitialOnConnect()) {
      lastOpenAppAdAt = now;
      logger.info('AppBoot', `Ad shown on ${reason}`);
    } else {
      preloadInterstitial();
    }
  } catch {
    // ads that cannot start or show: nothing recorded
  }
}
