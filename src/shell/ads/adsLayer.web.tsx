/** The web preview shows no ads: the SDK is never loaded and every request fails at once. */
function unavailable(): never {
  throw new Error('ads are not available on the web');
}

// Typed as the native module's export, so the twin and ./adsLayer cannot drift apart.
export const nativeAdsLayer: typeof import('./adsLayer').nativeAdsLayer = {
  showsAds: false,
  initialize: () => Promise.reject(new Error('ads are not available on the web')),
  createInterstitial: unavailable,
  createRewarded: unavailable,
  BannerView: () => null,
};
