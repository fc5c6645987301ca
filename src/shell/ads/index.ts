export {
  ADS_SUPPORTED,
  AD_RETRY_BACKOFF_MS,
  BANNER_UNIT_ID,
  INTERSTITIAL_FALLBACK_UNIT_ID,
  INTERSTITIAL_UNIT_ID,
  REWARDED_UNIT_ID,
  gateActionWithAd,
  initAds,
  isAdsInitialized,
  notifyVpnDisconnected,
  preloadInterstitial,
  showInterstitialOnConnect,
  vpnConnectedNow,
} from './adsService';
export { useConnectionAds, watchConnectionAds } from './connectionAds';
export { TrackedBannerAd, type TrackedBannerAdProps } from './TrackedBannerAd';
export { currentUserSeesAds, seesAds, useSeesAds } from './audience';
export { OPEN_APP_AD_INTERVAL_MS, showOpenAppAd } from './openAppAd';
