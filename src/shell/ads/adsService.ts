import { adUnitIds } from '../../core/config';
import { logger } from '../../core/logger';
import { isIOS, isWindows, platformName as osName } from '../../core/platform';
import { adsEnvironment } from './adsEnvironment';
import { getAdsLayer } from './layer';
import type { AdErrorInfo, AdFormat, AdPaidInfo, FullscreenAd } from './types';
import { registerFreshStart } from '../../core/testSeams';

/*
 * Full-screen ads: one loaded ad at most, loaded through the chain primary interstitial →
 * fallback interstitial → rewarded video, with load timeouts and a retry backoff. The service
 * never looks at the plan; its callers show ads only to accounts that see them (seesAds).
 * Everything is module state on the one script thread.
 */

// Decided once at load: the unit ids below follow from it (tests load the module afresh per platform).
export const ADS_SUPPORTED: boolean = !isWindows();

const units = ADS_SUPPORTED ? (isIOS() ? adUnitIds.ios : adUnitIds.android) : null;
export const INTERSTITIAL_UNIT_ID = units?.interstitial ?? '';
export const INTERSTITIAL_FALLBACK_UNIT_ID = units?.interstitialFallback ?? '';
export const REWARDED_UNIT_ID = units?.rewarded ?? '';
export const BANNER_UNIT_ID = units?.banner ?? '';

export const AD_RETRY_BACKOFF_MS: readonly number[] = [5000, 15000, 30000];
export const AD_RETRY_COOL_DOWN_MS = 300000;
export const AD_MAX_AGE_MS = 3300000;
export const AD_LOAD_TIMEOUT_ON_VPN_MS = 20000;
export const AD_LOAD_TIMEOUT_MS = 15000;
export const AD_CHAIN_STEP_DELAY_MS = 400;
export const AD_CLOSE_WAIT_MS = 45000;
export const AD_GATE_WAIT_MS = 6000;
export const AD_GATE_POLL_MS = 250;
export const AD_REWARD_CHECK_ATTEMPTS = 6;
export const AD_REWARD_CHECK_INTERVAL_MS = 2500;

const SLOT = 'interstitial';
const TAG = 'Ads';

interface AdsState {
  adsInitialized: boolean;
  initInFlight: Promise<void> | null;
  currentAd: FullscreenAd | null;
  adLoaded: boolean;
  adLoading: boolean;
  rewardEarned: boolean;
  loadedAt: number;
  loadedOnVpn: boolean;
  loadGeneration: number;
  loadTimer: ReturnType<typeof setTimeout> | null;
  ambientRetryIndex: number;
  coolDownUntil: number;
  /** The last initialisation failure logged, so a failure that repeats is logged once. */
  initWarning: string | null;
}

const initialState = (): AdsState => ({
  adsInitialized: false,
  initInFlight: null,
  currentAd: null,
  adLoaded: false,
  adLoading: false,
  rewardEarned: false,
  loadedAt: 0,
  loadedOnVpn: false,
  loadGeneration: 0,
  loadTimer: null,
  ambientRetryIndex: 0,
  coolDownUntil: 0,
  initWarning: null,
});

let s: AdsState = initialState();

// Pending timers of the old state stay harmless after a fresh start: they see a new generation.
registerFreshStart('shell.ads.service', () => {
  if (s.loadTimer) clearTimeout(s.loadTimer);
  s = initialState();
});

/** A read-only view of the state (tests and diagnostics). */
export function adsStateSnapshot(): Readonly<Omit<AdsState, 'initInFlight' | 'currentAd' | 'loadTimer'>> {
  const { initInFlight: _i, currentAd: _c, loadTimer: _t, ...rest } = s;
  return { ...rest };
}

/** Whether this platform can show ads at all (none on windows, none in a browser). */
function platformShowsAds(): boolean {
  if (!ADS_SUPPORTED) return false;
  try {
    return getAdsLayer().showsAds !== false;
  } catch {
    return false;
  }
}

/** Logs the initialisation's outcome unless it repeats the last one logged. */
function noteOnce(level: 'info' | 'warn', text: string): void {
  if (s.initWarning === text) return;
  s.initWarning = text;
  logger[level](TAG, text);
}

export function isAdsInitialized(): boolean {
  return s.adsInitialized;
}

export function vpnConnectedNow(): boolean {
  try {
    return adsEnvironment().vpnConnected();
  } catch {
    return false;
  }
}

function currentDeviceId(): string | null {
  try {
    return adsEnvironment().deviceId() || null;
  } catch {
    return null;
  }
}

function currentInterstitialTimeout(): number {
  return vpnConnectedNow() ? AD_LOAD_TIMEOUT_ON_VPN_MS : AD_LOAD_TIMEOUT_MS;
}

function platformName(): string {
  try {
    return adsEnvironment().platformName();
  } catch {
    return osName();
  }
}

function track(name: string, deviceId: string | null, props: Record<string, unknown>): void {
  try {
    adsEnvironment().trackEvent(name, deviceId, props);
  } catch {
    // analytics never fails the caller
  }
}

function trackLoadError(format: AdFormat, deviceId: string, error: AdErrorInfo): void {
  track('AD_LOAD_ERROR', deviceId, {
    slot: SLOT,
    format,
    domain: error.namespace || 'googleMobileAds',
    code: error.code ?? '',
    message: error.message ?? '',
    vpn_connected: vpnConnectedNow(),
    platform: platformName(),
  });
}

// ── Initialisation ──────────────────────────────────────────────────────────

export function initAds(): Promise<void> {
  if (!ADS_SUPPORTED || s.adsInitialized) return Promise.resolve();
  if (!platformShowsAds()) {
    noteOnce('info', 'no ads on this platform; ad gates pass at once');
    return Promise.resolve();
  }
  if (s.initInFlight) return s.initInFlight;
  const owner = s;
  const run: Promise<void> = Promise.resolve()
    .then(() => getAdsLayer().initialize())
    .then(
      () => {
        owner.adsInitialized = true;
      },
      (error: unknown) => {
        noteOnce('warn', `initialisation failed: ${String(error)}`);
      },
    )
    .finally(() => {
      if (owner.initInFlight === run) owner.initInFlight = null;
    });
  s.initInFlight = run;
  return run;
}

// ── Loading ─────────────────────────────────────────────────────────────────

export function preloadInterstitial(): void {
  if (!platformShowsAds() || s.adLoaded || s.adLoading) return;
  if (!s.adsInitialized) {
    void initAds().then(() => {
      // An SDK that keeps failing to start is retried on the backoff, not in a tight loop.
      if (s.adsInitialized) preloadInterstitial();
      else scheduleAmbientRetry();
    });
    return;
  }
  const deviceId = currentDeviceId();
  if (!deviceId) {
    scheduleAmbientRetry();
    return;
  }
  startLoad(INTERSTITIAL_UNIT_ID, 'interstitial', deviceId);
}

function clearLoadTimer(): void {
  if (s.loadTimer) clearTimeout(s.loadTimer);
  s.loadTimer = null;
}

function dropInterstitial(): void {
  clearLoadTimer();
  s.currentAd = null;
  s.adLoaded = false;
  s.adLoading = false;
  s.rewardEarned = false;
}

function startLoad(unitId: string, format: AdFormat, deviceId: string): void {
  const state = s;
  const generation = ++state.loadGeneration;
  state.adLoading = true;
  const isCurrent = () => state === s && generation === state.loadGeneration;

  adsEnvironment().afterInteractions(() => {
    if (!isCurrent()) return;
    const timeoutMs = currentInterstitialTimeout();
    try {
      const layer = getAdsLayer();
      const ad =
        format === 'rewarded_video'
          ? layer.createRewarded(REWARDED_UNIT_ID, deviceId)
          : layer.createInterstitial(unitId);
      clearLoadTimer();
      state.loadTimer = setTimeout(() => {
        if (!isCurrent()) return;
        state.loadTimer = null;
        trackLoadError(format, deviceId, {
          namespace: 'googleMobileAds',
          code: 'timeout',
          message: `load exceeded ${timeoutMs}ms — likely blocked/degraded network`,
        });
        state.adLoading = false;
        fallbackOrRetry(format, deviceId);
      }, timeoutMs);

      ad.on('loaded', () => {
        if (!isCurrent()) return;
        clearLoadTimer();
        track('AD_INTERSTITIAL_LOADED', deviceId, { slot: SLOT, format });
        state.adLoaded = true;
        state.adLoading = false;
        state.rewardEarned = false;
        state.loadedAt = Date.now();
        state.loadedOnVpn = vpnConnectedNow();
        state.ambientRetryIndex = 0;
        state.coolDownUntil = 0;
      });
      ad.on('opened', () => {
        if (isCurrent()) track('AD_INTERSTITIAL_SHOWN', deviceId, { slot: SLOT, format });
      });
      ad.on('earnedReward', () => {
        if (!isCurrent()) return;
        state.rewardEarned = true;
        track('AD_INTERSTITIAL_EARNED_REWARD', deviceId, { slot: SLOT, format });
      });
      ad.on('closed', () => {
        if (!isCurrent()) return;
        const earned = state.rewardEarned;
        dropInterstitial();
        afterFullscreenClose(deviceId, earned);
        preloadInterstitial();
      });
      ad.on('paid', (paid: AdPaidInfo) => {
        track('AD_INTERSTITIAL_IMPRESSION', deviceId, {
          slot: SLOT,
          format,
          value: paid.value,
          currency: paid.currency,
        });
        track('AD_PAID_EVENT_RECEIVED', deviceId, {
          placement: SLOT,
          format,
          value: paid.value,
          currency: paid.currency,
          precision: paid.precision,
        });
      });
      ad.on('clicked', () => track('AD_INTERSTITIAL_CLICK', deviceId, { slot: SLOT, format }));
      ad.on('error', (error: AdErrorInfo) => {
        if (!isCurrent()) return;
        trackLoadError(format, deviceId, error);
        state.adLoading = false;
        dropInterstitial();
        fallbackOrRetry(format, deviceId);
      });

      state.currentAd = ad;
      ad.load();
    } catch (error) {
      logger.warn(TAG, `load could not start: ${String(error)}`);
      clearLoadTimer();
      state.adLoading = false;
    }
  });
}

function fallbackOrRetry(format: AdFormat, deviceId: string): void {
  const state = s;
  if (format === 'interstitial') {
    setTimeout(() => {
      if (state === s) startLoad(INTERSTITIAL_FALLBACK_UNIT_ID, 'interstitial_fallback', deviceId);
    }, AD_CHAIN_STEP_DELAY_MS);
  } else if (format === 'interstitial_fallback') {
    setTimeout(() => {
      if (state === s) startLoad(REWARDED_UNIT_ID, 'rewarded_video', deviceId);
    }, AD_CHAIN_STEP_DELAY_MS);
  } else {
    scheduleAmbientRetry();
  }
}

function scheduleAmbientRetry(): void {
  const now = Date.now();
  if (now < s.coolDownUntil) return;
  const delay = AD_RETRY_BACKOFF_MS[s.ambientRetryIndex];
  if (delay === undefined) {
    s.coolDownUntil = now + AD_RETRY_COOL_DOWN_MS;
    s.ambientRetryIndex = 0;
    return;
  }
  s.ambientRetryIndex += 1;
  const state = s;
  setTimeout(() => {
    if (state === s) preloadInterstitial();
  }, delay);
}

function interstitialIsStale(): boolean {
  if (Date.now() - s.loadedAt > AD_MAX_AGE_MS) return true;
  return s.loadedOnVpn && !vpnConnectedNow();
}

/** The VPN went down: a running load is abandoned (a loaded ad stays loaded). */
export function notifyVpnDisconnected(): void {
  s.loadGeneration += 1;
  clearLoadTimer();
  s.adLoading = false;
}

// ── Showing ─────────────────────────────────────────────────────────────────

/** Shows the loaded ad when it is fresh (true); otherwise preloads for next time (false). */
export function showInterstitialOnConnect(): boolean {
  if (!platformShowsAds()) return false;
  const ad = s.currentAd;
  if (s.adLoaded && ad) {
    if (interstitialIsStale()) {
      dropInterstitial();
      preloadInterstitial();
      return false;
    }
    try {
      ad.show();
      s.adLoaded = false;
      return true;
    } catch (error) {
      logger.warn(TAG, `show failed: ${String(error)}`);
      dropInterstitial();
    }
  }
  preloadInterstitial();
  return false;
}

/**
 * Runs `action` exactly once behind an ad: when a shown ad closes, at the latest AD_CLOSE_WAIT_MS
 * after it was shown, or after `waitMs` when no ad could be shown in that time. Where the platform
 * has no ads (windows, a browser) no ad can come, so the action runs at once.
 */
export function gateActionWithAd(action: () => void, waitMs: number = AD_GATE_WAIT_MS): void {
  if (!platformShowsAds()) {
    action();
    return;
  }
  let done = false;
  let poll: ReturnType<typeof setInterval> | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const stopWaiting = () => {
    if (poll) clearInterval(poll);
    if (timer) clearTimeout(timer);
    poll = null;
    timer = null;
  };
  const finish = () => {
    if (done) return;
    done = true;
    stopWaiting();
    action();
  };
  const tryShowNow = (): boolean => {
    const ad = s.currentAd;
    if (!s.adLoaded || !ad || interstitialIsStale()) return false;
    try {
      ad.on('closed', finish);
      ad.show();
      s.adLoaded = false;
      return true;
    } catch (error) {
      logger.warn(TAG, `show failed: ${String(error)}`);
      dropInterstitial();
      return false;
    }
  };
  const waitForClose = () => {
    timer = setTimeout(finish, AD_CLOSE_WAIT_MS);
  };

  if (tryShowNow()) {
    waitForClose();
    return;
  }
  if (s.adsInitialized) preloadInterstitial();
  else {
    void initAds().then(() => {
      if (!done) preloadInterstitial();
    });
  }
  timer = setTimeout(finish, waitMs);
  poll = setInterval(() => {
    if (done) return;
    if (tryShowNow()) {
      stopWaiting();
      waitForClose();
    }
  }, AD_GATE_POLL_MS);
}

// ── After a close ───────────────────────────────────────────────────────────

function toast(key: string, type: 'info' | 'success', durationMs: number): void {
  try {
    const env = adsEnvironment();
    env.showToast(env.text(key), type, durationMs);
  } catch {
    // no toast store: skipped
  }
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function afterFullscreenClose(deviceId: string, rewardEarned: boolean): void {
  if (!rewardEarned) {
    toast('ads.continuing', 'info', 1500);
    return;
  }
  void checkReward(deviceId);
}

/** The backend credits a rewarded video itself; the app notices it as a grown quota total. */
async function checkReward(deviceId: string): Promise<void> {
  let before = 0;
  try {
    before = adsEnvironment().quotaBytesTotal();
  } catch {
    before = 0;
  }
  let grew = false;
  for (let attempt = 0; attempt < AD_REWARD_CHECK_ATTEMPTS && !grew; attempt++) {
    await wait(AD_REWARD_CHECK_INTERVAL_MS);
    try {
      const env = adsEnvironment();
      const record = await env.syncEntitlement(deviceId);
      env.applyEntitlement(record);
      grew = (record.quota_bytes_total ?? 0) > before;
    } catch {
      // a failed sync counts as an attempt
    }
  }
  toast(grew ? 'pr.adRewarded' : 'pr.adPending', 'success', 3500);
}
