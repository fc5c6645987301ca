import Constants from 'expo-constants';

import { recordOf } from './api/wire';
import { DEV_SETTINGS, RELEASE_SETTINGS } from './buildSettings';
import { logger } from './logger';
import { isWeb } from './platform';

export { DEV_SETTINGS, RELEASE_SETTINGS };

type SettingName = keyof typeof DEV_SETTINGS;

/** Settings that follow the page's origin on the web preview unless the build sets them. */
const ORIGIN_SETTINGS: readonly SettingName[] = ['serviceWebHost', 'apiHost', 'gameHost', 'callHost'];
/** Settings that follow the page's host on the next port (the stand-in's framed pages). */
const NEXT_PORT_SETTINGS: readonly SettingName[] = ['linkPageHost', 'gameWebHost', 'assistantWebHost'];

function nextPortOf(origin: string): string | null {
  const match = /^(https?:\/\/[^/:]+):(\d+)$/.exec(origin);
  return match ? `${match[1]}:${Number(match[2]) + 1}` : null;
}

type BuildExtra = Partial<Record<string, string>>;

function buildExtra(): BuildExtra {
  const extra = (Constants.expoConfig?.extra ?? {}) as { moravel?: unknown };
  const values = extra.moravel;
  return (recordOf(values) ?? {}) as BuildExtra;
}

function pageOrigin(): string | null {
  if (!isWeb()) return null;
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  return typeof origin === 'string' && /^https?:\/\//.test(origin) ? origin : null;
}

/** What kind of build this is: development, the web preview behind the stand-in, or a release. */
export type BuildKind = 'development' | 'preview' | 'release';

const BUILD_KINDS: readonly BuildKind[] = ['development', 'preview', 'release'];
const isDevelopmentBundle = (): boolean => typeof __DEV__ !== 'undefined' && __DEV__;

/**
 * The build's kind: the `buildKind` setting when the build gives one; else development under the
 * bundler's development mode; else the preview for a web build whose service hosts are not set
 * (they follow the page, where the stand-in serves the app and the APIs); else a release.
 */
export function resolveBuildKind(
  extra: BuildExtra = buildExtra(),
  development: boolean = isDevelopmentBundle(),
  web: boolean = isWeb(),
): BuildKind {
  const given = extra.buildKind;
  if (typeof given === 'string' && (BUILD_KINDS as readonly string[]).includes(given)) return given as BuildKind;
  if (development) return 'development';
  if (web && !extra.serviceWebHost) return 'preview';
  return 'release';
}

const BUILD_KIND = resolveBuildKind();

/** The start of a value as the URL parser reads it: outer spaces and controls gone, tabs and line breaks dropped anywhere. */
const parserView = (value: string): string => {
  const text = value.replace(/[\t\n\r]/g, '');
  let start = 0;
  let end = text.length;
  while (start < end && text.charCodeAt(start) <= 0x20) start += 1;
  while (end > start && text.charCodeAt(end - 1) <= 0x20) end -= 1;
  return text.slice(start, end);
};
const SCHEME = /^([a-z][a-z0-9+.-]*):/i;
/** Schemes the URL parser reads as an address even without "//" ("http:api.example" is http://api.example/). */
const INSECURE_SPECIAL_SCHEMES: readonly string[] = ['http', 'ws', 'ftp', 'file'];

/**
 * Whether a release may use the value, read as the URL parser reads it: anything that is no
 * address (a token, a key, "SHA256:…"), or an https address. Any other "scheme://" address, and
 * an http, ws, ftp or file address written without "//", are refused.
 */
function isReleaseSafe(value: string): boolean {
  const view = parserView(value);
  const scheme = SCHEME.exec(view)?.[1]?.toLowerCase();
  if (scheme === undefined || scheme === 'https') return true;
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(view)) return false;
  return !INSECURE_SPECIAL_SCHEMES.includes(scheme);
}

/** Whether an address may be used by the build (a release takes https only; call sockets follow as wss). */
const isAllowedAddress = (url: string, kind: BuildKind): boolean => kind !== 'release' || isReleaseSafe(url);

const releaseDefault = (name: SettingName): string | undefined =>
  (RELEASE_SETTINGS as Partial<Record<SettingName, string>>)[name];

/**
 * A release refuses an address that is not https, says so at start, and keeps its built-in https
 * address (or, for a setting without one, its https development value, else none).
 */
function releaseChecked(name: SettingName, value: string, kind: BuildKind): string {
  if (isAllowedAddress(value, kind)) return value;
  const fallback = [releaseDefault(name), DEV_SETTINGS[name]].find((v) => v !== undefined && isReleaseSafe(v)) ?? '';
  logger.error(
    'Config',
    `release build: ${name} is not an https address and is refused; ${fallback ? `the built-in ${fallback} stands` : 'it stays unset'}`,
  );
  return fallback;
}

/**
 * Resolves one setting: the build's value, then (web) the page origin, then the built-in value
 * (a release's own https address where it has one, else the development value). A release
 * refuses addresses that are not https.
 */
export function resolveSetting(
  name: SettingName,
  extra: BuildExtra = buildExtra(),
  kind: BuildKind = BUILD_KIND,
): string {
  return releaseChecked(name, rawSetting(name, extra, kind), kind);
}

function rawSetting(name: SettingName, extra: BuildExtra, kind: BuildKind): string {
  const given = extra[name];
  if (typeof given === 'string' && given.length > 0) return given;
  if (ORIGIN_SETTINGS.includes(name)) {
    const origin = pageOrigin();
    if (origin) return origin;
  }
  if (NEXT_PORT_SETTINGS.includes(name)) {
    const origin = pageOrigin();
    const next = origin ? nextPortOf(origin) : null;
    if (next) return next;
  }
  return (kind === 'release' ? releaseDefault(name) : undefined) ?? DEV_SETTINGS[name];
}

const stripSlash = (url: string): string => url.replace(/\/+$/, '');

/** Settings the stand-in behind the web preview serves at a path of its own, unless the build sets them. */
const ORIGIN_PATH_SETTINGS: Partial<Record<SettingName, string>> = {
  ipEchoUrl: '/ip',
  moraTokenImageUrl: '/tokens/mora.svg',
};

/** Resolves a setting of ORIGIN_PATH_SETTINGS: the build's value, then (web) that path on the page origin. */
export function resolveOriginPathSetting(
  name: SettingName,
  extra: BuildExtra = buildExtra(),
  kind: BuildKind = BUILD_KIND,
): string {
  const given = extra[name];
  if (typeof given === 'string' && given.length > 0) return releaseChecked(name, given, kind);
  const path = ORIGIN_PATH_SETTINGS[name];
  const origin = pageOrigin();
  const value =
    origin && path
      ? `${origin}${path}`
      : ((kind === 'release' ? releaseDefault(name) : undefined) ?? DEV_SETTINGS[name]);
  return releaseChecked(name, value, kind);
}

/** Whether this is the web preview, which opens its stores to the browser suite. */
export const isPreviewBuild = (): boolean => BUILD_KIND === 'preview';

export const config = {
  /** development, preview or release (see `resolveBuildKind`). */
  buildKind: BUILD_KIND,
  /** The service web host: action endpoint, update manifest, tunnel-log upload. */
  serviceWebHost: stripSlash(resolveSetting('serviceWebHost')),
  /** The versioned REST API host (API_BASE is this plus "/v1"). */
  apiHost: stripSlash(resolveSetting('apiHost')),
  /** The service access token `_token`. Never log it. */
  serviceToken: resolveSetting('serviceToken'),
  /** The sibling game's web service. */
  gameHost: stripSlash(resolveSetting('gameHost')),
  supportUserId: resolveSetting('supportUserId'),
  /** Pages framed in web views: the account-link page, the sibling game's site, the assistant. */
  linkPageHost: stripSlash(resolveSetting('linkPageHost')),
  gameWebHost: stripSlash(resolveSetting('gameWebHost')),
  assistantWebHost: stripSlash(resolveSetting('assistantWebHost')),
  /** The call host (signaling socket). */
  callHost: stripSlash(resolveSetting('callHost')),
  ipEchoUrl: resolveOriginPathSetting('ipEchoUrl'),
  exchangeWebUrl: stripSlash(resolveSetting('exchangeWebUrl')),
  liveTvSourceProjectUrl: resolveSetting('liveTvSourceProjectUrl'),
  gameBotUrl: stripSlash(resolveSetting('gameBotUrl')),
  gameBotBannerStart: resolveSetting('gameBotBannerStart'),
  /** Where the earn screen's social and partner tasks lead. */
  earnLinks: {
    newsChannel: resolveSetting('earnNewsChannelUrl'),
    persianCommunity: resolveSetting('earnPersianCommunityUrl'),
    x: resolveSetting('earnXUrl'),
    tiktok: resolveSetting('earnTiktokUrl'),
    youtube: resolveSetting('earnYoutubeUrl'),
    dappListing: resolveSetting('earnDappListingUrl'),
    tonkeeperBot: resolveSetting('earnTonkeeperBotUrl'),
    blumBot: resolveSetting('earnBlumBotUrl'),
  },
  moraTokenImageUrl: resolveOriginPathSetting('moraTokenImageUrl'),
  tonWalletsListUrl: resolveSetting('tonWalletsListUrl'),
  tonManifestUrl: resolveSetting('tonManifestUrl'),
  /** Built-in edge node: user id and its CDN-fronted host. */
  edgeNodeUuid: resolveSetting('edgeNodeUuid'),
  edgeNodeHost: resolveSetting('edgeNodeHost'),
  defaultEdgeHost: resolveSetting('defaultEdgeHost'),
  /** SSH transport node: host and the pinned fingerprint of its host key. */
  sshHost: resolveSetting('sshHost'),
  sshHostKeyFingerprint: resolveSetting('sshHostKeyFingerprint'),
  /** Built-in emergency profile (never stored). */
  emergency: {
    address: resolveSetting('emergencyNodeAddress'),
    uuid: resolveSetting('emergencyUuid'),
    publicKey: resolveSetting('emergencyPublicKey'),
    shortId: resolveSetting('emergencyShortId'),
    altAddress: resolveSetting('emergencyAltNodeAddress'),
    altUuid: resolveSetting('emergencyAltUuid'),
    altPublicKey: resolveSetting('emergencyAltPublicKey'),
    altShortId: resolveSetting('emergencyAltShortId'),
  },
  nodeDomain: resolveSetting('nodeDomain'),
  realitySni: resolveSetting('realitySni'),
  edgeDialAddress: resolveSetting('edgeDialAddress'),
};

export const adsAppIds = {
  android: resolveSetting('adsAndroidAppId'),
  ios: resolveSetting('adsIosAppId'),
};

/** Ad unit ids per platform: iOS has its own, every other platform takes the Android ones. */
export const adUnitIds = {
  android: {
    interstitial: resolveSetting('adsInterstitialAndroid'),
    interstitialFallback: resolveSetting('adsInterstitialFallbackAndroid'),
    rewarded: resolveSetting('adsRewardedAndroid'),
    banner: resolveSetting('adsBannerAndroid'),
  },
  ios: {
    interstitial: resolveSetting('adsInterstitialIos'),
    interstitialFallback: resolveSetting('adsInterstitialFallbackIos'),
    rewarded: resolveSetting('adsRewardedIos'),
    banner: resolveSetting('adsBannerIos'),
  },
};
