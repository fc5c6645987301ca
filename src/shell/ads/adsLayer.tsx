/*
 * Turns the Google Mobile Ads SDK into the small AdsLayer interface the app works with. The SDK
 * module is loaded by the first call that needs it and kept for later ones. Full-screen ads of
 * both kinds pass through one wrapper that maps event names and reduces payloads to checked
 * fields, and the banner component does the same for its callbacks. A caller creates an ad,
 * attaches its listeners, then calls load and later show.
 */
import { useImperativeHandle, useRef, type ComponentRef } from 'react';
import type * as GoogleMobileAds from './googleAds';
import { recordOf } from '../../core/api/wire';
import { logger } from '../../core/logger';
import type {
  AdErrorInfo,
  AdPaidInfo,
  AdsLayer,
  BannerViewProps,
  FullscreenAd,
  FullscreenAdEvent,
  FullscreenAdListeners,
} from './types';

/*
 * The only module of the app that touches the Google Mobile Ads SDK. The SDK is required on first
 * use, so an app that shows no ads never loads it. The web build takes adsLayer.web.tsx instead.
 */

type Sdk = typeof GoogleMobileAds;
let sdkModule: Sdk | null = null;

/**
 * If the require throws, the variable stays null and the next call tries again.
 */
function sdk(): Sdk {
  sdkModule ??= require('./googleAds') as Sdk;
  return sdkModule;
}

/** The part of the SDK's full-screen ad classes used here, typed loosely across both kinds. */
interface SdkFullscreenAd {
  addAdEventListener(type: string, listener: (payload?: unknown) => void): unknown;
  load(): void;
  show(): Promise<void> | void;
}

// The SDK's payloads: each field is kept only when it has its type, else left out.
function errorInfo(value: unknown): AdErrorInfo {
  // A payload that is no record yields an object with all three fields undefined, so callers never
  // have to handle null here.
  const { namespace, code, message } = recordOf(value) ?? {};
  return {
    namespace: typeof namespace === 'string' ? namespace : undefined,
    code: typeof code === 'string' ? code : undefined,
    message: typeof message === 'string' ? message : undefined,
  };
}

function paidInfo(value: unknown): AdPaidInfo {
  const raw = recordOf(value) ?? {};
  return {
    value: typeof raw.value === 'number' ? raw.value : undefined,
    currency: typeof raw.currency === 'string' ? raw.currency : undefined,
    precision: typeof raw.precision === 'number' || typeof raw.precision === 'string' ? raw.precision : undefined,
  };
}

/**
 * The rewarded flag picks the right loaded event, since the SDK names it differently for rewarded
 * ads, and decides whether a reward listener makes sense.
 */
function wrapFullscreen(ad: SdkFullscreenAd, rewarded: boolean): FullscreenAd {
  const { AdEventType, RewardedAdEventType } = sdk();
  const eventNames: Record<FullscreenAdEvent, string> = {
    loaded: rewarded ? RewardedAdEventType.LOADED : AdEventType.LOADED,
    opened: AdEventType.OPENED,
    closed: AdEventType.CLOSED,
    earnedReward: RewardedAdEventType.EARNED_REWARD,
    paid: AdEventType.PAID,
    clicked: AdEventType.CLICKED,
    error: AdEventType.ERROR,
  };
  return {
    on<E extends FullscreenAdEvent>(event: E, listener: FullscreenAdListeners[E]) {
      if (event === 'earnedReward' && !rewarded) return;
      // The value returned here is not passed on, so a listener stays attached for the ad's life
      // and the caller must itself ignore events that come too late.
      ad.addAdEventListener(eventNames[event], (payload) => {
        // Paid and error carry data onward; the other events call their listener with no argument,
        // so the reward's payload is dropped.
        if (event === 'paid') (listener as FullscreenAdListeners['paid'])(paidInfo(payload));
        else if (event === 'error') (listener as FullscreenAdListeners['error'])(errorInfo(payload));
        else (listener as () => void)();
      });
    },
    load: () => ad.load(),
    show: () => {
      const shown = ad.show();
      // A rejected promise is logged here so that it does not go unhandled. A synchronous throw
      // from show still reaches the caller, which can then drop the ad.
      if (shown && typeof shown.catch === 'function') {
        shown.catch((error: unknown) => logger.warn('Ads', `show failed: ${String(error)}`));
      }
    },
  };
}

const NON_PERSONALISED = { requestNonPersonalizedAdsOnly: true } as const;

function BannerView({ unitId, onLoaded, onFailedToLoad, onOpened, onPaid, ref }: BannerViewProps) {
  const { BannerAd, BannerAdSize } = sdk();
  const inner = useRef<ComponentRef<typeof BannerAd> | null>(null);
  // The handle is created once and looks up the inner ad at call time, so a load call while no ad
  // is mounted does nothing.
  useImperativeHandle(ref, () => ({ load: () => inner.current?.load() }), []);
  return (
    <BannerAd
      ref={inner}
      unitId={unitId}
      size={BannerAdSize.ANCHORED_ADAPTIVE_BANNER}
      requestOptions={NON_PERSONALISED}
      onAdLoaded={() => onLoaded()}
      onAdFailedToLoad={(error) => onFailedToLoad(errorInfo(error))}
      onAdOpened={() => onOpened()}
      onPaid={(paid) => onPaid(paidInfo(paid))}
    />
  );
}

export const nativeAdsLayer: AdsLayer = {
  async initialize() {
    const { default: mobileAds, MaxAdContentRating } = sdk();
    // The content rating and the tags are set before initialize, so they are in force before the
    // first ad request. A rejection of either step rejects the whole call, and a new attempt runs
    // both again.
    await mobileAds().setRequestConfiguration({
      maxAdContentRating: MaxAdContentRating.PG,
      tagForChildDirectedTreatment: false,
      tagForUnderAgeOfConsent: false,
    });
    await mobileAds().initialize();
  },
  createInterstitial(unitId) {
    const ad = sdk().InterstitialAd.createForAdRequest(unitId, NON_PERSONALISED);
    return wrapFullscreen(ad as unknown as SdkFullscreenAd, false);
  },
  // The user id travels in the server-side verification options, which lets the server's reward
  // callback tell whom to credit.
  createRewarded(unitId, userId) {
    const ad = sdk().RewardedAd.createForAdRequest(unitId, {
      ...NON_PERSONALISED,
      serverSideVerificationOptions: { userId },
    });
    return wrapFullscreen(ad as unknown as SdkFullscreenAd, true);
  },
  BannerView,
};
