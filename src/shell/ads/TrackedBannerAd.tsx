import { useCallback, useEffect, useRef, useState } from 'react';
import { useLoad, useStableCallback } from '../../core/ui';
import { adsEnvironment } from './adsEnvironment';
import {
  ADS_SUPPORTED,
  AD_RETRY_BACKOFF_MS,
  BANNER_UNIT_ID,
  initAds,
  isAdsInitialized,
  vpnConnectedNow,
} from './adsService';
import { getAdsLayer } from './layer';
import type { AdErrorInfo, AdPaidInfo, BannerViewHandle } from './types';
import { registerFreshStart } from '../../core/testSeams';

export interface TrackedBannerAdProps {
  /** The placement ("home_banner", "freedom_banner", "inbox_banner"); keys the shared slot table. */
  slot: string;
  onAdLoaded?: () => void;
  onAdFailedToLoad?: (error: AdErrorInfo) => void;
}

/**
 * Whether a slot may still reload, shared by every banner of the same slot. An absent entry
 * counts as active; false after a load, after giving up and after an unmount.
 */
const bannerSlotActive = new Map<string, boolean>();

export function isBannerSlotActive(slot: string): boolean {
  return bannerSlotActive.get(slot) !== false;
}

registerFreshStart('shell.ads.bannerSlots', () => bannerSlotActive.clear());

function track(name: string, props: Record<string, unknown>): void {
  try {
    const env = adsEnvironment();
    let deviceId: string | null = null;
    try {
      deviceId = env.deviceId() || null;
    } catch {
      deviceId = null;
    }
    env.trackEvent(name, deviceId, props);
  } catch {
    // analytics never reaches the banner
  }
}

function platformName(): string {
  try {
    return adsEnvironment().platformName();
  } catch {
    return 'unknown';
  }
}

/**
 * The app's one banner: waits for the SDK and a quiet interface, reports every step, reloads a
 * failed banner on the ads backoff and tells its host when it loaded or gave up. Hosts decide
 * whether the account sees ads and keep the banner hidden until it loads.
 */
export function TrackedBannerAd({ slot, onAdLoaded, onAdFailedToLoad }: TrackedBannerAdProps) {
  const [initialised] = useState(isAdsInitialized);
  const [interactionsDone, setInteractionsDone] = useState(false);
  const viewRef = useRef<BannerViewHandle | null>(null);
  const retryCount = useRef(0);
  const retryTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const loaded = useStableCallback(() => onAdLoaded?.());
  const gaveUp = useStableCallback((error: AdErrorInfo) => onAdFailedToLoad?.(error));

  // Only at mount: initAds never fails, so one wait is enough.
  const sdkInit = useLoad(initAds, [], { enabled: ADS_SUPPORTED && !initialised });
  const sdkReady = initialised || (!sdkInit.loading && sdkInit.error === null);

  useEffect(() => {
    if (!ADS_SUPPORTED) return;
    const pending = adsEnvironment().afterInteractions(() => setInteractionsDone(true));
    return () => pending.cancel();
  }, []);

  const ready = ADS_SUPPORTED && sdkReady && interactionsDone;

  useEffect(() => {
    if (!ready) return;
    bannerSlotActive.set(slot, true);
    track('AD_BANNER_REQUEST', { slot });
  }, [ready, slot]);

  // Unmounting (or moving to another slot) ends this instance's claim on the slot.
  useEffect(
    () => () => {
      if (retryTimer.current) clearTimeout(retryTimer.current);
      retryTimer.current = null;
      bannerSlotActive.set(slot, false);
    },
    [slot],
  );

  const handleLoaded = useCallback(() => {
    bannerSlotActive.set(slot, false);
    retryCount.current = 0;
    track('AD_BANNER_LOADED', { slot });
    loaded();
  }, [slot, loaded]);

  const handleFailed = useCallback(
    (error: AdErrorInfo) => {
      track('AD_LOAD_ERROR', {
        slot,
        domain: error.namespace || 'googleMobileAds',
        code: error.code ?? '',
        message: error.message ?? '',
        vpn_connected: vpnConnectedNow(),
        platform: platformName(),
      });
      const delay = AD_RETRY_BACKOFF_MS[retryCount.current];
      if (delay !== undefined) {
        retryCount.current += 1;
        if (retryTimer.current) clearTimeout(retryTimer.current);
        retryTimer.current = setTimeout(() => {
          retryTimer.current = null;
          if (isBannerSlotActive(slot)) viewRef.current?.load();
        }, delay);
        return;
      }
      bannerSlotActive.set(slot, false);
      gaveUp(error);
    },
    [slot, gaveUp],
  );

  const handleOpened = useCallback(() => track('AD_BANNER_CLICK', { slot }), [slot]);
  const handlePaid = useCallback(
    (paid: AdPaidInfo) => track('AD_BANNER_IMPRESSION', { slot, value: paid.value, currency: paid.currency }),
    [slot],
  );

  if (!ready) return null;
  const { BannerView } = getAdsLayer();
  return (
    <BannerView
      ref={viewRef}
      unitId={BANNER_UNIT_ID}
      onLoaded={handleLoaded}
      onFailedToLoad={handleFailed}
      onOpened={handleOpened}
      onPaid={handlePaid}
    />
  );
}
