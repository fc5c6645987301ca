import { adsAppIds } from './config';

/** The static record the platform and the entry read. */
export const APP_MANIFEST = {
  name: 'Moravel',
  displayName: 'Moravel',
  ads: {
    androidAppId: adsAppIds.android,
    iosAppId: adsAppIds.ios,
    optimizeInitialization: true,
    optimizeAdLoading: true,
  },
} as const;
