import type { AdsLayer } from './types';

/** The web preview shows no ads: the SDK is never loaded and every request fails at once. */
function unavailable(): never {
  throw new Error('ads are not available on the web');
}

export const nativeAdsLayer: AdsLayer = {
  showsAds: false,
  initialize: () => Promise.reject(new Error('ads are not available on the web')),
  createInterstitial: unavailable,
  createRewarded: unavailable,
  BannerView: () => null,
};
