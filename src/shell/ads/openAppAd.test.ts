import { useAuthStore, type UserRecord } from '../../core/authStore';
import { setAdsEnvironment } from './adsEnvironment';
import { adsStateSnapshot, initAds, preloadInterstitial } from './adsService';
import { setAdsLayer } from './layer';
import { showOpenAppAd } from './openAppAd';
import { scriptEnvironment, type ScriptedEnvironment } from './testing/env';
import { createScriptedAdsLayer, hangs, loads, type ScriptedAdsLayer } from './testing/scriptedAdsLayer';
import { resetAdsForTests, resetOpenAppAdForTests } from './testing';

let layer: ScriptedAdsLayer;
let env: ScriptedEnvironment;
const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);
const signIn = (plan: string, testMode = false) =>
  useAuthStore.setState({ user: { deviceId: 'dev-1', quotaBytesTotal: 0, plan, testMode } as UserRecord });

async function loadAd(): Promise<void> {
  layer.script(loads(0));
  preloadInterstitial();
  await advance(0);
  expect(adsStateSnapshot().adLoaded).toBe(true);
}

beforeEach(async () => {
  jest.useFakeTimers();
  resetAdsForTests();
  resetOpenAppAdForTests();
  layer = createScriptedAdsLayer();
  setAdsLayer(layer);
  env = scriptEnvironment();
  env.vpnConnected = true;
  await initAds();
});

afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
  setAdsLayer(null);
  setAdsEnvironment();
  useAuthStore.setState({ user: null });
});

describe('open-app ad', () => {
  it.each([
    ['a premium account', () => signIn('premium')],
    ['no signed-in account', () => useAuthStore.setState({ user: null })],
  ])('is never shown to %s', async (_name, setUp) => {
    setUp();
    await loadAd();
    await showOpenAppAd('foreground');
    expect(layer.ads[0]!.showCalls).toBe(0);
  });

  it.each([
    ['free', false],
    ['premium', true],
  ])('shows to plan %s (test mode %s) while connected, then not again within 300000 ms', async (plan, testMode) => {
    signIn(plan, testMode);
    await loadAd();
    await showOpenAppAd('cold_start');
    expect(layer.ads[0]!.showCalls).toBe(1);
    layer.script(loads(0));
    layer.ads[0]!.close();
    await advance(0);
    await advance(299999);
    await showOpenAppAd('foreground');
    expect(layer.ads[1]!.showCalls).toBe(0);
    await advance(1);
    await showOpenAppAd('foreground');
    expect(layer.ads[1]!.showCalls).toBe(1);
  });

  it('a check while the VPN is down shows nothing and does not push the next ad back', async () => {
    signIn('free');
    await loadAd();
    env.vpnConnected = false;
    await showOpenAppAd('foreground');
    expect(layer.ads[0]!.showCalls).toBe(0);
    env.vpnConnected = true;
    await showOpenAppAd('foreground');
    expect(layer.ads[0]!.showCalls).toBe(1);
  });

  it('without a loaded ad preloads for next time', async () => {
    signIn('free');
    layer.script(hangs());
    await showOpenAppAd('cold_start');
    await advance(0);
    expect(layer.ads).toHaveLength(1);
  });
});
