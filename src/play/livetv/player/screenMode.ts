import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import * as ScreenOrientation from 'expo-screen-orientation';

/**
 * The player's hold on the screen, the same on a phone and in the browser: landscape and awake
 * while it plays. Reached only through livePlatform (and its web twin), which Jest replaces.
 */

const KEEP_AWAKE_TAG = 'live-tv-player';

/** Runs a platform call that may throw or reject; a failure leaves the screen as it is. */
function quietly(call: () => unknown): void {
  try {
    void Promise.resolve(call()).catch(() => undefined);
  } catch {
    // not available on this device or in this browser
  }
}

export const screenMode = {
  lockLandscape: () => quietly(() => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.LANDSCAPE)),
  lockPortrait: () => quietly(() => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP)),
  keepAwake: () => quietly(() => activateKeepAwakeAsync(KEEP_AWAKE_TAG)),
  allowSleep: () => quietly(() => deactivateKeepAwake(KEEP_AWAKE_TAG)),
};
