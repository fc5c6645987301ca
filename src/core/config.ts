import Constants from 'expo-constants';
import { Platform } from 'react-native';

/**
 * Build settings: every built-in address, token, credential and ad unit id. app.config.ts copies
 * the MORAVEL_* environment variables of the build into the Expo config's `extra.moravel`; what a
 * build leaves unset takes the development value below. On the web preview the service hosts
 * default to the page's own origin, where the local stand-in serves both the app and the APIs.
 */
export const DEV_SETTINGS = {
  serviceWebHost: 'http://127.0.0.1:8787',
  apiHost: 'http://127.0.0.1:8787',
  serviceToken: 'quorbyn-handset-probe-7',
  gameHost: 'http://127.0.0.1:8787',
  ipEchoUrl: 'http://127.0.0.1:8787/ip',
  adsAndroidAppId: 'ca-app-pub-3940256099942544~3347511713',
  adsIosAppId: 'ca-app-pub-3940256099942544~1458002511',
} as const;

export type SettingName = keyof typeof DEV_SETTINGS;

/** Settings that follow the page's origin on the web preview unless the build sets them. */
const ORIGIN_SETTINGS: readonly SettingName[] = ['serviceWebHost', 'apiHost', 'gameHost'];

export type BuildExtra = Partial<Record<string, string>>;

function buildExtra(): BuildExtra {
  const extra = (Constants.expoConfig?.extra ?? {}) as { moravel?: unknown };
  const values = extra.moravel;
  return values !== null && typeof values === 'object' ? (values as BuildExtra) : {};
}

function pageOrigin(): string | null {
  if (Platform.OS !== 'web') return null;
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  return typeof origin === 'string' && /^https?:\/\//.test(origin) ? origin : null;
}

/** Resolves one setting: the build's value, then (web) the page origin, then the development value. */
export function resolveSetting(name: SettingName, extra: BuildExtra = buildExtra()): string {
  const given = extra[name];
  if (typeof given === 'string' && given.length > 0) return given;
  if (ORIGIN_SETTINGS.includes(name)) {
    const origin = pageOrigin();
    if (origin) return origin;
  }
  return DEV_SETTINGS[name];
}

const stripSlash = (url: string): string => url.replace(/\/+$/, '');

export const config = {
  /** The service web host: action endpoint, update manifest, tunnel-log upload. */
  serviceWebHost: stripSlash(resolveSetting('serviceWebHost')),
  /** The versioned REST API host (API_BASE is this plus "/v1"). */
  apiHost: stripSlash(resolveSetting('apiHost')),
  /** The service access token `_token`. Never log it. */
  serviceToken: resolveSetting('serviceToken'),
  /** The sibling game's web service. */
  gameHost: stripSlash(resolveSetting('gameHost')),
  ipEchoUrl: resolveSetting('ipEchoUrl'),
};

export const adsAppIds = {
  android: resolveSetting('adsAndroidAppId'),
  ios: resolveSetting('adsIosAppId'),
};
