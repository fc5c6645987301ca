import type { ComponentType, Ref } from 'react';

/** The three full-screen load formats, in the order of the load chain. */
export type AdFormat = 'interstitial' | 'interstitial_fallback' | 'rewarded_video';

/** What an ad error carries (the SDK's error has these and more). */
export interface AdErrorInfo {
  namespace?: string;
  code?: string;
  message?: string;
}

export interface AdPaidInfo {
  value?: number;
  currency?: string;
  precision?: number | string;
}

export interface FullscreenAdListeners {
  loaded: () => void;
  opened: () => void;
  closed: () => void;
  earnedReward: () => void;
  paid: (paid: AdPaidInfo) => void;
  clicked: () => void;
  error: (error: AdErrorInfo) => void;
}

export type FullscreenAdEvent = keyof FullscreenAdListeners;

/** One full-screen ad (interstitial or rewarded). `load` and `show` may throw. */
export interface FullscreenAd {
  on<E extends FullscreenAdEvent>(event: E, listener: FullscreenAdListeners[E]): void;
  load(): void;
  show(): void;
}

export interface BannerViewHandle {
  /** Asks the banner view to request its ad again. */
  load(): void;
}

export interface BannerViewProps {
  unitId: string;
  onLoaded: () => void;
  onFailedToLoad: (error: AdErrorInfo) => void;
  onOpened: () => void;
  onPaid: (paid: AdPaidInfo) => void;
  ref?: Ref<BannerViewHandle>;
}

/**
 * The seam over the ad network's SDK: the ads service and the banner use only this, so that the
 * SDK stays in one module and tests can script loads, shows and closes.
 */
export interface AdsLayer {
  /**
   * False where the platform has no ads at all (the web preview): the service then starts nothing
   * and every gate passes at once. True when left out.
   */
  readonly showsAds?: boolean;
  /** Sets the request configuration, then initialises the SDK. Rejects on failure. */
  initialize(): Promise<void>;
  /** An interstitial of the unit, non-personalised. */
  createInterstitial(unitId: string): FullscreenAd;
  /** A rewarded ad of the unit, non-personalised, verified server-side for `userId`. */
  createRewarded(unitId: string, userId: string): FullscreenAd;
  /** The anchored adaptive banner view, non-personalised. */
  BannerView: ComponentType<BannerViewProps>;
}
