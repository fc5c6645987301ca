/*
 * Drives the banner through a scripted ads layer and a scripted environment under fake timers. A
 * test renders the component, takes the recorded banner from the layer, calls its props as the SDK
 * would, and then reads the load calls and the analytics events. The slot table and the ads
 * service keep module-level state, so both are reset before each test. The windows case loads its
 * own copies of the modules, because platform support is settled when they load.
 */
import { act, render } from '@testing-library/react-native';
import { setAdsEnvironment } from './adsEnvironment';
import { initAds } from './adsService';
import { setAdsLayer } from './layer';
import { scriptEnvironment, type ScriptedEnvironment } from './testing/env';
import { createScriptedAdsLayer, type ScriptedAdsLayer } from './testing/scriptedAdsLayer';
import { TrackedBannerAd } from './TrackedBannerAd';
import { resetAdsForTests, resetBannerSlotsForTests } from './testing';

let layer: ScriptedAdsLayer;
let env: ScriptedEnvironment;

/**
 * Advancing by 0 ms runs the timers already due and lets pending promises resolve; act then
 * applies the state updates they cause before the test looks.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const noFill = { namespace: 'googleMobileAds', code: 'googleMobileAds/no-fill', message: 'No fill' };

// The layer and the environment are in place before initAds, and it is awaited, so a banner
// mounted by a test finds the SDK initialised and waits just for the idle interface.
beforeEach(async () => {
  jest.useFakeTimers();
  resetAdsForTests();
  resetBannerSlotsForTests();
  layer = createScriptedAdsLayer();
  setAdsLayer(layer);
  env = scriptEnvironment();
  await initAds();
});

afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
  setAdsLayer(null);
  setAdsEnvironment();
});

const bannerEvents = () => env.events.map((e) => [e.name, e.props.slot]);

describe('TrackedBannerAd', () => {
  it('before the SDK is ready requests nothing, then exactly once after initAds settles and the interface is idle', async () => {
    // Undoes the initialisation made in beforeEach, so this banner has to start the SDK itself
    // through useLoad.
    resetAdsForTests();
    render(<TrackedBannerAd slot="home_banner" />);
    expect(layer.banners).toHaveLength(0);
    expect(env.events).toEqual([]);
    await settle();
    expect(layer.banners).toHaveLength(1);
    expect(env.events).toEqual([{ name: 'AD_BANNER_REQUEST', deviceId: 'dev-1', props: { slot: 'home_banner' } }]);
    // A second pass shows that the request event is tied to becoming ready and is not sent again
    // by later renders.
    await settle();
    expect(bannerEvents()).toEqual([['AD_BANNER_REQUEST', 'home_banner']]);
  });

  it('reloads after 5000, 15000 and 30000 ms and gives up at the fourth failure', async () => {
    const onFailed = jest.fn();
    render(<TrackedBannerAd slot="home_banner" onAdFailedToLoad={onFailed} />);
    await settle();
    const banner = layer.banners[0]!;
    const loadsAt: number[] = [];
    const start = Date.now();
    // The length of loadsAt is the number of reloads expected so far. In the second round it is 1:
    // the count must still be 1 after 14999 ms and become 2 one millisecond later. The reloads
    // thus fall 5000, 20000 and 50000 ms after the start.
    for (const delay of [5000, 15000, 30000]) {
      act(() => banner.props.onFailedToLoad(noFill));
      await advance(delay - 1);
      expect(banner.loadCalls).toBe(loadsAt.length);
      await advance(1);
      loadsAt.push(Date.now() - start);
      expect(banner.loadCalls).toBe(loadsAt.length);
    }
    // The retry count is now 3, past the last delay of the backoff, so the banner tells its host
    // instead of setting a timer.
    act(() => banner.props.onFailedToLoad(noFill));
    expect(onFailed).toHaveBeenCalledTimes(1);
    expect(onFailed).toHaveBeenCalledWith(noFill);
    await advance(100000);
    expect(banner.loadCalls).toBe(3);
    // Four, not three: the failure that ends the retries is reported like the others.
    expect(env.events.filter((e) => e.name === 'AD_LOAD_ERROR')).toHaveLength(4);
    expect(env.events.find((e) => e.name === 'AD_LOAD_ERROR')?.props).toEqual({
      slot: 'home_banner',
      domain: 'googleMobileAds',
      code: 'googleMobileAds/no-fill',
      message: 'No fill',
      vpn_connected: false,
      platform: 'android',
    });
  });

  it('reports loads, clicks and impressions and tells the host of each load', async () => {
    const onLoaded = jest.fn();
    render(<TrackedBannerAd slot="inbox_banner" onAdLoaded={onLoaded} />);
    await settle();
    const banner = layer.banners[0]!;
    act(() => {
      banner.props.onLoaded();
      banner.props.onOpened();
      banner.props.onPaid({ value: 0.002, currency: 'USD' });
    });
    expect(onLoaded).toHaveBeenCalledTimes(1);
    expect(env.events.map((e) => [e.name, e.props])).toEqual([
      ['AD_BANNER_REQUEST', { slot: 'inbox_banner' }],
      ['AD_BANNER_LOADED', { slot: 'inbox_banner' }],
      ['AD_BANNER_CLICK', { slot: 'inbox_banner' }],
      ['AD_BANNER_IMPRESSION', { slot: 'inbox_banner', value: 0.002, currency: 'USD' }],
    ]);
  });

  it('after a successful load, failures schedule no reload of their own but the fourth still gives up', async () => {
    const onFailed = jest.fn();
    render(<TrackedBannerAd slot="home_banner" onAdFailedToLoad={onFailed} />);
    await settle();
    const banner = layer.banners[0]!;
    act(() => banner.props.onLoaded());
    // The load set the retry count to 0 and marked the slot inactive. These failures still set
    // timers and raise the count to 3, but each timer finds the slot inactive and does not load.
    // Waiting 30000 ms covers the longest delay, and the next failure finds no delay left.
    for (let i = 0; i < 3; i++) {
      act(() => banner.props.onFailedToLoad(noFill));
      await advance(30000);
    }
    expect(banner.loadCalls).toBe(0);
    expect(onFailed).not.toHaveBeenCalled();
    act(() => banner.props.onFailedToLoad(noFill));
    expect(onFailed).toHaveBeenCalledTimes(1);
  });

  it('unmounted while a reload is pending: the timer is cleared and nothing loads', async () => {
    const view = render(<TrackedBannerAd slot="home_banner" />);
    await settle();
    const banner = layer.banners[0]!;
    act(() => banner.props.onFailedToLoad(noFill));
    view.unmount();
    await advance(10000);
    expect(banner.loadCalls).toBe(0);
    // Zero load calls alone could also come from a timer that fired after the view was gone; the
    // empty timer queue proves it was cleared.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('two banners of one slot: when one unmounts, the other no longer reloads', async () => {
    const first = render(<TrackedBannerAd slot="freedom_banner" />);
    render(<TrackedBannerAd slot="freedom_banner" />);
    await settle();
    const second = layer.banners[1]!;
    act(() => second.props.onFailedToLoad(noFill));
    // Both banners share one entry in the slot table. The first one's cleanup sets it to false, so
    // the second one's timer fires at 5000 ms, reads false and skips the load.
    first.unmount();
    await advance(5000);
    expect(second.loadCalls).toBe(0);
  });
});

describe('TrackedBannerAd on windows', () => {
  it('renders nothing and sends no event', async () => {
    let events: ScriptedEnvironment['events'] = [];
    // ADS_SUPPORTED is a module constant, so Platform.OS must already read windows when the banner
    // module is first required. The layer, the environment, React and the renderer come from the
    // same isolated registry; otherwise the setters would change other module copies and the hooks
    // would run on a different React.
    await jest.isolateModulesAsync(async () => {
      const { Platform } = require('react-native') as typeof import('react-native');
      Object.defineProperty(Platform, 'OS', { configurable: true, get: () => 'windows' });
      const banner = require('./TrackedBannerAd') as typeof import('./TrackedBannerAd');
      const layers = require('./layer') as typeof import('./layer');
      const testEnv = require('./testing/env') as typeof import('./testing/env');
      const React = require('react') as typeof import('react');
      const renderer = require('react-test-renderer') as typeof import('react-test-renderer');
      const windowsLayer = createScriptedAdsLayer();
      layers.setAdsLayer(windowsLayer);
      const windowsEnv = testEnv.scriptEnvironment();
      let view: ReturnType<typeof renderer.create> | null = null;
      await renderer.act(async () => {
        view = renderer.create(React.createElement(banner.TrackedBannerAd, { slot: 'home_banner' }));
        await jest.advanceTimersByTimeAsync(1000);
      });
      expect(view!.toJSON()).toBeNull();
      expect(windowsLayer.banners).toHaveLength(0);
      events = windowsEnv.events;
    });
    expect(events).toEqual([]);
  });
});
