/*
 * Builds the Expo configuration from fixed values and the environment. The prefixed variables are
 * collected once, when the module loads; the ad plugin takes its app ids from them, with
 * DEV_SETTINGS as the fallback, and the whole set goes under extra, where the running app can read
 * it.
 */
import type { ExpoConfig } from 'expo/config';
import { DEV_SETTINGS } from './src/core/buildSettings.ts';

/** MORAVEL_SERVICE_WEB_HOST -> serviceWebHost, and so on for every build setting. */
function settingsFromEnv(): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(process.env)) {
    // An empty value counts as unset, so its key stays absent and the ?? fallbacks further down
    // still apply.
    if (!name.startsWith('MORAVEL_') || !value) continue;
    // MORAVEL_ADS_IOS_APP_ID becomes ads_ios_app_id, then adsIosAppId.
    const key = name
      .slice('MORAVEL_'.length)
      .toLowerCase()
      .replace(/_([a-z0-9])/g, (_, c: string) => c.toUpperCase());
    out[key] = value;
  }
  return out;
}

const settings = settingsFromEnv();

const config: ExpoConfig = {
  name: 'Moravel',
  slug: 'moravel',
  version: '0.9.149',
  orientation: 'portrait',
  scheme: 'tervalo',
  userInterfaceStyle: 'dark',
  platforms: ['android', 'ios', 'web'],
  android: { package: 'app.moravel.vpn', versionCode: 189 },
  ios: { bundleIdentifier: 'app.moravel.vpn', buildNumber: '189' },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    // the app's own call tones, bundled where the in-call manager looks for them
    './src/messaging/calls/tones/withCallTones.js',
    ['expo-video', { supportsPictureInPicture: true, supportsBackgroundPlayback: false }],
    [
      'react-native-google-mobile-ads',
      {
        androidAppId: settings.adsAndroidAppId ?? DEV_SETTINGS.adsAndroidAppId,
        iosAppId: settings.adsIosAppId ?? DEV_SETTINGS.adsIosAppId,
        optimizeInitialization: true,
        optimizeAdLoading: true,
      },
    ],
  ],
  extra: { moravel: settings },
};

export default config;
