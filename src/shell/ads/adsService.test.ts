/*
 * Tests the ads service against a scripted layer, where each created ad follows the next scripted
 * outcome, and a scripted environment that records events, toasts and quota checks. Fake timers
 * drive everything, so retries, timeouts and waits are checked to the millisecond. The service
 * keeps its state at module level; beforeEach resets it, installs the doubles and initialises the
 * SDK before a test asks for an ad. The groups follow an ad's life from loading and showing to
 * what happens after it closes, then cover platforms without ads.
 */
import { recentLogLines } from '../../core/logger';
import { setAdsEnvironment } from './adsEnvironment';
import {
  INTERSTITIAL_FALLBACK_UNIT_ID,
  INTERSTITIAL_UNIT_ID,
  REWARDED_UNIT_ID,
  adsStateSnapshot,
  gateActionWithAd,
  initAds,
  isAdsInitialized,
  notifyVpnDisconnected,
  preloadInterstitial,
  showInterstitialOnConnect,
} from './adsService';
import { setAdsLayer } from './layer';
import { scriptEnvironment, type ScriptedEnvironment } from './testing/env';
import { createScriptedAdsLayer, fails, hangs, loads, type ScriptedAdsLayer } from './testing/scriptedAdsLayer';
import { resetAdsForTests } from './testing';

let layer: ScriptedAdsLayer;
let env: ScriptedEnvironment;
/**
 * Taken after initialisation, so the creation times below count from the moment a test can first
 * ask for an ad.
 */
let t0: number;

const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);
/** The ads service's log lines written since `mark` was taken. */
const logMark = () => new Set(recentLogLines());
/**
 * Compares log entries by identity, not by text, so a repeated message with the same wording still
 * counts as a new line.
 */
const adsLinesSince = (mark: Set<unknown>) => recentLogLines().filter((line) => line.tag === 'Ads' && !mark.has(line));
const createdAt = () => layer.ads.map((ad) => ad.createdAt - t0);

beforeEach(async () => {
  // Fake timers come first because they also replace Date.now, which t0 and the ages of ads depend
  // on.
  jest.useFakeTimers();
  resetAdsForTests();
  layer = createScriptedAdsLayer();
  setAdsLayer(layer);
  env = scriptEnvironment();
  await initAds();
  t0 = Date.now();
});

afterEach(() => {
  // Drops the retries and timeouts a test left pending, so none of them runs into the next test.
  jest.clearAllTimers();
  jest.useRealTimers();
  setAdsLayer(null);
  setAdsEnvironment();
});

/** Loads one ad through the chain's first unit and leaves it loaded. */
async function loadOne(): Promise<void> {
  layer.script(loads(0));
  preloadInterstitial();
  await advance(0);
  expect(adsStateSnapshot().adLoaded).toBe(true);
}

describe('load chain', () => {
  it('steps primary → fallback → rewarded, then retries the chain after 5000, 15000 and 30000 ms and stops', async () => {
    // Twelve failures make four chains of three units. Within a chain the units start 400 ms
    // apart, and the delay counts from the last failure: 800 + 5000 = 5800, then 6600 + 15000 =
    // 21600, then 22400 + 30000 = 52400.
    layer.script(...Array.from({ length: 12 }, () => fails()));
    preloadInterstitial();
    await advance(60000);
    expect(createdAt()).toEqual([0, 400, 800, 5800, 6200, 6600, 21600, 22000, 22400, 52400, 52800, 53200]);
    expect(layer.ads.slice(0, 3).map((ad) => [ad.kind, ad.unitId, ad.userId])).toEqual([
      ['interstitial', INTERSTITIAL_UNIT_ID, null],
      ['interstitial', INTERSTITIAL_FALLBACK_UNIT_ID, null],
      ['rewarded', REWARDED_UNIT_ID, 'dev-1'],
    ]);
    expect(env.events.filter((e) => e.name === 'AD_LOAD_ERROR').map((e) => e.props.format).slice(0, 3)).toEqual([
      'interstitial',
      'interstitial_fallback',
      'rewarded_video',
    ]);
    // This runs well past the end of the cool-down at 353200, which shows that its end does not
    // start a chain by itself; a caller has to ask.
    await advance(600000);
    expect(layer.ads).toHaveLength(12);
  });

  it('during the cool-down a caller still starts a chain but a failure schedules nothing; afterwards the backoff starts at 5000 ms', async () => {
    layer.script(...Array.from({ length: 18 }, () => fails()));
    preloadInterstitial();
    await advance(53200); // the fourth chain has just failed: cool-down until 353200
    expect(layer.ads).toHaveLength(12);

    preloadInterstitial();
    // The chain asked for at 53200 adds three ads by 54000. A backoff would have added a fourth at
    // 59000, so a total of 15 after 100000 ms means none was scheduled.
    await advance(100000);
    expect(layer.ads).toHaveLength(15);

    // Moves to exactly 353200, the first moment at which the cool-down is over.
    await advance(353200 - (Date.now() - t0));
    preloadInterstitial();
    const started = Date.now() - t0;
    // 800 ms bring the new chain to its third failure and 5000 more to the first retry, so the
    // backoff has started over instead of going on from where it stopped.
    await advance(800 + 5000);
    expect(createdAt().slice(15)).toEqual([started, started + 400, started + 800, started + 5800]);
  });

  // Without an id no unit is tried, so a round takes no time and the retries fall at 5000, 5000 +
  // 15000 = 20000 and 20000 + 30000 = 50000.
  it.each([5000, 20000, 50000])('without a device id makes no request and retries on the backoff (retry at %i ms)', async (at) => {
    env.deviceId = null;
    layer.script(hangs());
    preloadInterstitial();
    await advance(at - 1);
    // The id appears one millisecond before the retry under test, so an ad created at that moment
    // proves that this very retry ran and that the earlier ones found no id.
    env.deviceId = 'dev-1';
    expect(layer.ads).toHaveLength(0);
    await advance(1);
    expect(createdAt()).toEqual([at]);
  });

  it('without a device id pauses 300000 ms after the third retry', async () => {
    env.deviceId = null;
    preloadInterstitial();
    await advance(50000);
    // The id is back right after the last retry, yet 400000 ms pass without a request: the service
    // does not watch for the id, and the end of the pause triggers nothing.
    env.deviceId = 'dev-1';
    await advance(400000);
    expect(layer.ads).toHaveLength(0);
  });

  it.each([
    [false, 15000],
    [true, 20000],
  ])('a load that never answers times out (VPN connected %s after %i ms) and moves down the chain', async (vpn, timeout) => {
    // A load over the VPN gets 5000 ms more before it counts as failed. The state is set before
    // the preload, so it is known when the load starts.
    env.vpnConnected = vpn;
    layer.script(hangs(), hangs());
    preloadInterstitial();
    await advance(timeout - 1);
    expect(env.eventNames()).not.toContain('AD_LOAD_ERROR');
    await advance(1);
    expect(env.events.find((e) => e.name === 'AD_LOAD_ERROR')?.props).toEqual({
      slot: 'interstitial',
      format: 'interstitial',
      domain: 'googleMobileAds',
      code: 'timeout',
      message: `load exceeded ${timeout}ms — likely blocked/degraded network`,
      vpn_connected: vpn,
      platform: 'android',
    });
    // A timeout is treated like any other load failure: the fallback unit follows after the usual
    // 400 ms.
    await advance(400);
    expect(layer.ads.map((ad) => ad.unitId)).toEqual([INTERSTITIAL_UNIT_ID, INTERSTITIAL_FALLBACK_UNIT_ID]);
  });

  it('makes no request while an ad is loading or loaded', async () => {
    layer.script(loads(1000));
    preloadInterstitial();
    await advance(0);
    // This second call arrives while the ad is still loading and the third one after it has
    // loaded; neither may create another ad.
    preloadInterstitial();
    await advance(1000);
    preloadInterstitial();
    await advance(0);
    expect(layer.ads).toHaveLength(1);
    expect(env.eventNames()).toEqual(['AD_INTERSTITIAL_LOADED']);
  });

  it('notifyVpnDisconnected abandons a load: late callbacks are ignored and the next preload starts at once', async () => {
    layer.script(loads(1000), loads(0));
    preloadInterstitial();
    await advance(0);
    notifyVpnDisconnected();
    const abandoned = layer.ads[0]!;
    await advance(1000); // its late "loaded"
    // A late error is as harmless as the late success: had it counted, the chain would have
    // stepped down and a second ad would exist below.
    abandoned.fail({ code: 'late' });
    await advance(30000); // its timeout would have been at 15000
    expect(adsStateSnapshot()).toMatchObject({ adLoaded: false, adLoading: false });
    // No event is sent either, not even for the successful load at 1000 ms, since it belongs to a
    // load that was given up.
    expect(env.events).toEqual([]);
    expect(layer.ads).toHaveLength(1);

    preloadInterstitial();
    await advance(0);
    expect(layer.ads).toHaveLength(2);
    expect(adsStateSnapshot().adLoaded).toBe(true);
  });

  it('an exception while creating an ad clears loading and schedules nothing', async () => {
    // The throw happens before there is an ad to fail, so it is handled apart from a load failure:
    // no error event, no next unit and no backoff. The 400000 ms below outlast the longest retry
    // delay and the cool-down.
    layer.createInterstitial = () => {
      throw new Error('boom');
    };
    preloadInterstitial();
    await advance(0);
    expect(adsStateSnapshot().adLoading).toBe(false);
    await advance(400000);
    expect(env.events).toEqual([]);
  });
});

describe('initAds', () => {
  it('is single flight, swallows a failure and tries again on the next call', async () => {
    resetAdsForTests();
    // The call made in beforeEach is taken off the count, so the 2 at the end stands for one
    // failed and one successful attempt.
    layer.initializeCalls = 0;
    layer.failInitialize(1);
    const first = initAds();
    // The same promise is returned while the first attempt runs, so callers at the same time share
    // one SDK start.
    expect(initAds()).toBe(first);
    await expect(first).resolves.toBeUndefined();
    expect(isAdsInitialized()).toBe(false);
    await initAds();
    expect(isAdsInitialized()).toBe(true);
    expect(layer.initializeCalls).toBe(2);
  });

  it('a preload before initialisation initialises first; an SDK that keeps failing is retried on the backoff', async () => {
    resetAdsForTests();
    layer.initializeCalls = 0;
    // Two failures put the attempts at 0, 5000 and 5000 + 15000 = 20000 ms. The third succeeds and
    // goes straight on to load the scripted ad, without another preload call.
    layer.failInitialize(2);
    layer.script(loads(0));
    preloadInterstitial();
    await advance(0);
    expect(layer.initializeCalls).toBe(1);
    await advance(4999);
    expect(layer.initializeCalls).toBe(1);
    await advance(1);
    expect(layer.initializeCalls).toBe(2);
    await advance(15000);
    expect(layer.initializeCalls).toBe(3);
    expect(adsStateSnapshot().adLoaded).toBe(true);
  });
});

describe('showInterstitialOnConnect', () => {
  it('shows a fresh ad once; without one it preloads and answers false', async () => {
    expect(showInterstitialOnConnect()).toBe(false);
    await advance(0);
    expect(layer.ads).toHaveLength(1);
    // The call that answered false has started this load; the test now delivers its success by
    // hand.
    layer.ads[0]!.emit('loaded');
    expect(showInterstitialOnConnect()).toBe(true);
    expect(layer.ads[0]!.showCalls).toBe(1);
    expect(env.eventNames()).toEqual(['AD_INTERSTITIAL_LOADED', 'AD_INTERSTITIAL_SHOWN']);
  });

  it('drops an ad older than 3300000 ms, preloads and answers false', async () => {
    await loadOne();
    // One millisecond past the age limit of 55 minutes.
    await advance(3300001);
    layer.script(hangs());
    expect(showInterstitialOnConnect()).toBe(false);
    await advance(0);
    expect(layer.ads[0]!.showCalls).toBe(0);
    expect(layer.ads).toHaveLength(2);
  });

  it('an ad loaded over the VPN is stale while it is down and fresh again once it is up', async () => {
    env.vpnConnected = true;
    await loadOne();
    env.vpnConnected = false;
    let ran = 0;
    // The gate passes over the stale ad, waits its default 6000 ms and runs the action. It must
    // not discard the ad, because the same one is shown below once the VPN is up again.
    gateActionWithAd(() => ran++);
    await advance(6000);
    expect(ran).toBe(1);
    expect(layer.ads[0]!.showCalls).toBe(0);
    env.vpnConnected = true;
    expect(showInterstitialOnConnect()).toBe(true);
  });

  it('a show that throws drops the ad and preloads', async () => {
    await loadOne();
    layer.ads[0]!.throwOnShow = true;
    layer.script(hangs());
    // The exception stays inside the service: the caller gets false, as if there had been no ad,
    // and a replacement starts loading.
    expect(showInterstitialOnConnect()).toBe(false);
    await advance(0);
    expect(layer.ads).toHaveLength(2);
  });
});

describe('gateActionWithAd', () => {
  it('with a ready ad shows it and runs the action when it closes, once', async () => {
    await loadOne();
    const action = jest.fn();
    gateActionWithAd(action);
    const ad = layer.ads[0]!;
    expect(ad.showCalls).toBe(1);
    expect(action).not.toHaveBeenCalled();
    // Closing an ad starts the next preload. A load that hangs keeps that new ad from playing a
    // part in the checks below.
    layer.script(hangs());
    ad.close();
    expect(action).toHaveBeenCalledTimes(1);
    // Goes past the 45000 ms fallback for a missing close, which must not run the action a second
    // time.
    await advance(50000);
    expect(action).toHaveBeenCalledTimes(1);
    expect(env.toasts).toEqual([{ message: 'Continuing…', type: 'info', durationMs: 1500 }]);
  });

  it('runs the action 45000 ms after the show when the close never comes, and only once', async () => {
    await loadOne();
    const action = jest.fn();
    gateActionWithAd(action);
    await advance(44999);
    expect(action).not.toHaveBeenCalled();
    await advance(1);
    expect(action).toHaveBeenCalledTimes(1);
    // The close arrives after the fallback has already run the action, so it must find the gate
    // used up.
    layer.ads[0]!.close();
    await advance(60000);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('without an ad preloads, shows one that loads 3000 ms later within 250 ms, and runs on its close', async () => {
    layer.script(loads(3000));
    const action = jest.fn();
    gateActionWithAd(action);
    await advance(0);
    expect(layer.ads).toHaveLength(1);
    await advance(3000);
    // The gate looks for an ad at intervals, so one that is ready at 3000 ms may be shown as late
    // as 3250.
    await advance(250);
    expect(layer.ads[0]!.showCalls).toBe(1);
    // By now 13250 ms have passed, more than the default wait of 6000. Once an ad is showing, the
    // wait no longer applies and the action depends on the close.
    await advance(10000);
    expect(action).not.toHaveBeenCalled();
    layer.ads[0]!.close();
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('runs the action after the wait when no ad comes', async () => {
    layer.script(hangs());
    const action = jest.fn();
    gateActionWithAd(action, 6000);
    await advance(5999);
    expect(action).not.toHaveBeenCalled();
    await advance(1);
    expect(action).toHaveBeenCalledTimes(1);
    await advance(60000);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('never shows an ad older than 3300000 ms and leaves it in place', async () => {
    await loadOne();
    await advance(3300001);
    const action = jest.fn();
    gateActionWithAd(action);
    await advance(6000);
    expect(action).toHaveBeenCalledTimes(1);
    expect(layer.ads[0]!.showCalls).toBe(0);
    // Unlike showInterstitialOnConnect, which drops an ad that is too old and loads another, the
    // gate neither removes it nor asks for a new one.
    expect(layer.ads).toHaveLength(1);
  });

  it('a shown ad whose load was abandoned still runs the gate action on close, without the after-close work', async () => {
    await loadOne();
    const action = jest.fn();
    gateActionWithAd(action);
    // The disconnect comes while the ad is on screen. The user's action is owed whatever became of
    // the load, but the toast and the next preload belong to a load that is still current.
    notifyVpnDisconnected();
    layer.ads[0]!.close();
    expect(action).toHaveBeenCalledTimes(1);
    await advance(1000);
    expect(env.toasts).toEqual([]);
    expect(layer.ads).toHaveLength(1);
  });
});

describe('after a rewarded video', () => {
  async function showRewarded(): Promise<void> {
    // Two failures lead the chain to its third unit, the rewarded one, which is created at 800 ms
    // and loads at once.
    layer.script(fails(), fails(), loads(0));
    preloadInterstitial();
    await advance(800);
    expect(layer.ads[2]!.kind).toBe('rewarded');
    expect(showInterstitialOnConnect()).toBe(true);
  }

  it('closed without its reward shows "Continuing…" for 1500 ms', async () => {
    await showRewarded();
    layer.script(hangs());
    layer.ads[2]!.close();
    expect(env.toasts).toEqual([{ message: 'Continuing…', type: 'info', durationMs: 1500 }]);
    // Without a reward there is nothing to credit, so the quota is not checked at all.
    expect(env.syncCalls).toEqual([]);
  });

  it('with its reward checks the quota every 2500 ms and stops as soon as it grew', async () => {
    await showRewarded();
    layer.ads[2]!.emit('earnedReward');
    layer.script(hangs());
    layer.ads[2]!.close();
    // The replies meet the checks at 2500, 5000 and 7500 ms. The network error uses up one check
    // without ending the series, the total of 1000 does not count as growth, and 5000 does.
    env.syncReplies = [new Error('offline'), { device_id: 'dev-1', quota_bytes_total: 1000 }, { device_id: 'dev-1', quota_bytes_total: 5000 }];
    await advance(7499);
    expect(env.syncCalls).toHaveLength(2);
    expect(env.toasts).toEqual([]);
    await advance(1);
    expect(env.toasts).toEqual([{ message: 'Bonus data credited!', type: 'success', durationMs: 3500 }]);
    await advance(20000);
    // Still three calls after 20000 ms more: growth ends the series before its limit of six
    // checks.
    expect(env.syncCalls).toEqual(['dev-1', 'dev-1', 'dev-1']);
    expect(env.eventNames()).toContain('AD_INTERSTITIAL_EARNED_REWARD');
  });

  it('tells the user the reward is pending when the total has not grown after 6 checks', async () => {
    await showRewarded();
    layer.ads[2]!.emit('earnedReward');
    layer.script(hangs());
    layer.ads[2]!.close();
    // Six checks 2500 ms apart end at exactly 15000 ms.
    await advance(15000);
    expect(env.syncCalls).toHaveLength(6);
    expect(env.toasts).toEqual([{ message: 'Reward on its way — will appear shortly', type: 'success', durationMs: 3500 }]);
  });
});

describe('analytics', () => {
  it('reports paid and click events of any generation, with the chain format', async () => {
    await loadOne();
    const ad = layer.ads[0]!;
    // Abandoning the load stops its effect on the service's state but not the reporting: an
    // impression or a click that took place is still counted.
    notifyVpnDisconnected();
    ad.pay({ value: 0.01, currency: 'USD', precision: 2 });
    ad.emit('clicked');
    // The first event is the load made by loadOne. After it, one payment gives two events, and
    // just the second of them carries the precision.
    expect(env.events.slice(1)).toEqual([
      { name: 'AD_INTERSTITIAL_IMPRESSION', deviceId: 'dev-1', props: { slot: 'interstitial', format: 'interstitial', value: 0.01, currency: 'USD' } },
      {
        name: 'AD_PAID_EVENT_RECEIVED',
        deviceId: 'dev-1',
        props: { placement: 'interstitial', format: 'interstitial', value: 0.01, currency: 'USD', precision: 2 },
      },
      { name: 'AD_INTERSTITIAL_CLICK', deviceId: 'dev-1', props: { slot: 'interstitial', format: 'interstitial' } },
    ]);
  });
});

describe('on windows', () => {
  it('runs the gate action at once, initialises nothing and loads nothing', () => {
    jest.isolateModules(() => {
      const { Platform } = require('react-native') as typeof import('react-native');
      // The platform must be changed before the service is required, because ADS_SUPPORTED and the
      // unit ids are fixed when that module loads. The layer module comes from the same isolated
      // registry, so the scripted layer reaches the service under test.
      Object.defineProperty(Platform, 'OS', { configurable: true, get: () => 'windows' });
      const ads = require('./adsService') as typeof import('./adsService');
      const layers = require('./layer') as typeof import('./layer');
      const windowsLayer = createScriptedAdsLayer();
      layers.setAdsLayer(windowsLayer);
      expect(ads.ADS_SUPPORTED).toBe(false);
      expect(ads.INTERSTITIAL_UNIT_ID).toBe('');
      const action = jest.fn();
      ads.gateActionWithAd(action);
      // Checked without advancing the clock: the action runs inside the call itself.
      expect(action).toHaveBeenCalledTimes(1);
      expect(ads.showInterstitialOnConnect()).toBe(false);
      ads.preloadInterstitial();
      void ads.initAds();
      jest.advanceTimersByTime(1000);
      expect(windowsLayer.initializeCalls).toBe(0);
      expect(windowsLayer.ads).toHaveLength(0);
    });
  });
});

describe('in a browser, which has no ads', () => {
  // The disconnect behind the gate waited its whole 6 s for an ad that can never come, and every
  // connect logged the same initialisation warning again.
  const { nativeAdsLayer: webLayer } = jest.requireActual<typeof import('./adsLayer.web')>('./adsLayer.web');

  beforeEach(() => {
    // The outer beforeEach has already initialised the service with the scripted layer; the reset
    // forgets that before the web layer takes its place.
    resetAdsForTests();
    setAdsLayer(webLayer);
  });

  it('a gate with no ad available passes at once (the disconnect waited 6 s for none)', () => {
    const action = jest.fn();
    gateActionWithAd(action);
    expect(action).toHaveBeenCalledTimes(1);
    // No timer is left either, so neither the wait for an ad nor the fallback for a missing close
    // was started.
    expect(jest.getTimerCount()).toBe(0);
    expect(showInterstitialOnConnect()).toBe(false);
  });

  it('says once that there are no ads, however often it is asked to start (it warned on every connect)', async () => {
    const mark = logMark();
    for (let connect = 0; connect < 3; connect++) {
      await initAds();
      preloadInterstitial();
      gateActionWithAd(() => undefined);
      // A minute per round leaves room for the retries at 5000, 20000 and 50000 ms, which would
      // log again if they were scheduled.
      await advance(60000);
    }
    const lines = adsLinesSince(mark);
    expect(lines).toEqual([expect.objectContaining({ level: 'info', message: expect.stringContaining('no ads') })]);
  });
});

describe('an SDK that keeps failing to start', () => {
  it('logs its failure once, not on every attempt', async () => {
    resetAdsForTests();
    const mark = logMark();
    // All three attempts fail, so the single warning shows that repeats are silent and not that a
    // later attempt worked.
    layer.failInitialize(3);
    await initAds();
    await initAds();
    await initAds();
    const lines = adsLinesSince(mark);
    expect(lines).toEqual([expect.objectContaining({ level: 'warn', message: expect.stringContaining('initialisation failed') })]);
  });
});
