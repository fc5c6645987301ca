/**
 * A feature's code loads on demand, its per-account data is registered from the start: a sign-out
 * in a session that never loaded the feature still leaves nothing of the account behind.
 */
import { useAuthStore } from '../core/authStore';
import { storage } from '../core/storage';
import { DM_STORE_KEY } from '../messaging/dm/accountData';
import { NOTIFIED_IDS_KEY } from '../messaging/dm/notifier';

it('sign-out clears the stored messages and notified ids though the message store never loaded', () => {
  storage.setItem(DM_STORE_KEY, JSON.stringify({ messages: [{ id: 7, body: 'private words' }], lastFetchAt: 1 }));
  storage.setItem(NOTIFIED_IDS_KEY, '[7]');
  useAuthStore.getState().logout();
  expect(storage.getItem(DM_STORE_KEY)).toBeNull();
  expect(storage.getItem(NOTIFIED_IDS_KEY)).toBeNull();
});
