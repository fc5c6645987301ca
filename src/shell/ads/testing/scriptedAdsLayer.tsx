import { useEffect, useImperativeHandle, useRef } from 'react';
import type {
  AdErrorInfo,
  AdPaidInfo,
  AdsLayer,
  BannerViewProps,
  FullscreenAd,
  FullscreenAdEvent,
  FullscreenAdListeners,
} from '../types';

/** What a scripted ad does once asked to load. */
export type LoadOutcome =
  | { kind: 'load'; afterMs: number }
  | { kind: 'fail'; afterMs: number; error?: AdErrorInfo }
  | { kind: 'hang' };

export const loads = (afterMs = 0): LoadOutcome => ({ kind: 'load', afterMs });
export const fails = (afterMs = 0, error: AdErrorInfo = { namespace: 'googleMobileAds', code: 'no-fill', message: 'No fill' }): LoadOutcome => ({
  kind: 'fail',
  afterMs,
  error,
});
export const hangs = (): LoadOutcome => ({ kind: 'hang' });

/** After `ms` on the (fake) clock; 0 means the next microtask, as a fake timer rounds 0 up to 1 ms. */
function later(ms: number, task: () => void): void {
  if (ms <= 0) void Promise.resolve().then(task);
  else setTimeout(task, ms);
}

type ListenerTable = { [E in FullscreenAdEvent]: FullscreenAdListeners[E][] };

export class ScriptedAd implements FullscreenAd {
  readonly listeners: ListenerTable = { loaded: [], opened: [], closed: [], earnedReward: [], paid: [], clicked: [], error: [] };
  loadCalls = 0;
  showCalls = 0;
  /** The clock (fake in tests) when the ad was created. */
  readonly createdAt = Date.now();
  throwOnShow = false;

  constructor(
    readonly kind: 'interstitial' | 'rewarded',
    readonly unitId: string,
    readonly userId: string | null,
    private readonly outcome: LoadOutcome,
  ) {}

  on<E extends FullscreenAdEvent>(event: E, listener: FullscreenAdListeners[E]): void {
    (this.listeners[event] as FullscreenAdListeners[E][]).push(listener);
  }

  load(): void {
    this.loadCalls += 1;
    const outcome = this.outcome;
    if (outcome.kind === 'load') later(outcome.afterMs, () => this.emit('loaded'));
    else if (outcome.kind === 'fail') later(outcome.afterMs, () => this.fail(outcome.error ?? {}));
  }

  show(): void {
    this.showCalls += 1;
    if (this.throwOnShow) throw new Error('show failed');
    this.emit('opened');
  }

  emit(event: 'loaded' | 'opened' | 'closed' | 'earnedReward' | 'clicked'): void {
    for (const listener of [...this.listeners[event]]) listener();
  }
  fail(error: AdErrorInfo): void {
    for (const listener of [...this.listeners.error]) listener(error);
  }
  pay(paid: AdPaidInfo): void {
    for (const listener of [...this.listeners.paid]) listener(paid);
  }
  close(): void {
    this.emit('closed');
  }
}

export interface ScriptedBanner {
  props: BannerViewProps;
  loadCalls: number;
  mounted: boolean;
}

export interface ScriptedAdsLayer extends AdsLayer {
  /** Every ad created, in order. */
  readonly ads: ScriptedAd[];
  /** Every banner view mounted, in order. */
  readonly banners: ScriptedBanner[];
  initializeCalls: number;
  /** Outcomes of the next ads created, in order; when none is left an ad hangs. */
  script(...outcomes: LoadOutcome[]): void;
  /** Makes the next `initialize` calls fail. */
  failInitialize(times: number): void;
}

/** An ads layer whose loads succeed or fail after given delays and whose shows can be closed. */
export function createScriptedAdsLayer(): ScriptedAdsLayer {
  const outcomes: LoadOutcome[] = [];
  const ads: ScriptedAd[] = [];
  const banners: ScriptedBanner[] = [];
  let initFailures = 0;

  function BannerView(props: BannerViewProps) {
    const entry = useRef<ScriptedBanner | null>(null);
    if (!entry.current) {
      entry.current = { props, loadCalls: 0, mounted: true };
      banners.push(entry.current);
    }
    entry.current.props = props;
    useImperativeHandle(props.ref, () => ({
      load: () => {
        if (entry.current) entry.current.loadCalls += 1;
      },
    }));
    const current = entry.current;
    useEffect(
      () => () => {
        current.mounted = false;
      },
      [current],
    );
    return null;
  }

  const layer: ScriptedAdsLayer = {
    ads,
    banners,
    initializeCalls: 0,
    script: (...next) => {
      outcomes.push(...next);
    },
    failInitialize: (times) => {
      initFailures = times;
    },
    initialize: () => {
      layer.initializeCalls += 1;
      if (initFailures > 0) {
        initFailures -= 1;
        return Promise.reject(new Error('init failed'));
      }
      return Promise.resolve();
    },
    createInterstitial: (unitId) => {
      const ad = new ScriptedAd('interstitial', unitId, null, outcomes.shift() ?? hangs());
      ads.push(ad);
      return ad;
    },
    createRewarded: (unitId, userId) => {
      const ad = new ScriptedAd('rewarded', unitId, userId, outcomes.shift() ?? hangs());
      ads.push(ad);
      return ad;
    },
    BannerView,
  };
  return layer;
}

