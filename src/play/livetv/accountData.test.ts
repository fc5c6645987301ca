/*
 * Checks that running the account resets deletes live TV's stored lists. Importing the key from
 * accountData is what registers the reset under test.
 */
import { runAccountResets } from '../../core/accountReset';
import { storage } from '../../core/storage';
import { LIVE_TV_LOCAL_KEY } from './accountData';

describe('live TV account data', () => {
  it('sign-out removes the stored favourites and recents even when live TV was never opened', () => {
    storage.setItem(LIVE_TV_LOCAL_KEY, JSON.stringify({ favoriteIds: ['a'], recentIds: ['a'], lastChannelId: 'a' }));
    runAccountResets();
    expect(storage.getItem(LIVE_TV_LOCAL_KEY)).toBeNull();
  });
});
