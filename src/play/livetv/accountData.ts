import { registerAccountReset } from '../../core/accountReset';
import { storage } from '../../core/storage';

/**
 * Live TV's data of one account on this device: favourites and recently watched channels. The
 * live TV screens load on demand; this small module registers the reset from the start, so that
 * sign-out clears the stored lists even in a session that never opened live TV.
 */

export const LIVE_TV_LOCAL_KEY = 'live-tv-local-v1';
export const LIVE_TV_LOCAL_RESET = 'live-tv-local';

registerAccountReset(LIVE_TV_LOCAL_RESET, () => storage.removeItem(LIVE_TV_LOCAL_KEY));
