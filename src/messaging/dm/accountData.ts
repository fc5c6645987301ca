import { registerAccountReset } from '../../core/accountReset';
import { storage } from '../../core/storage';
import { clearNotifiedIds } from './notifier';

/**
 * The messages of one account on this device, as the message store keeps them. The store loads
 * with the messages' code; this small module registers the reset from the start, so that sign-out
 * clears them even in a session that never loaded the store (which puts its own reset in place).
 */

export const DM_STORE_KEY = 'tervalo-dm-v1';
export const DM_RESET = 'direct-messages';

registerAccountReset(DM_RESET, () => storage.removeItem(DM_STORE_KEY));
registerAccountReset('notified-message-ids', clearNotifiedIds);
