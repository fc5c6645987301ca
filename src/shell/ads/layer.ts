import { nativeAdsLayer } from './adsLayer';
import type { AdsLayer } from './types';

let override: AdsLayer | null = null;

/** The ads layer in use: the SDK's, unless a test put a scripted one in its place. */
export function getAdsLayer(): AdsLayer {
  return override ?? nativeAdsLayer;
}

/** Puts a scripted layer in place of the SDK's (tests); null restores the SDK's. */
export function setAdsLayer(layer: AdsLayer | null): void {
  override = layer;
}
