/*
 * Checks that an account reset empties the TON Connect storage through its key index and spares
 * the app's other keys.
 */
import { runAccountResets } from '../core/accountReset';
import { storage } from '../core/storage';
import { TON_STORAGE_PREFIX, tonStorage } from './accountData';

describe('wallet account data', () => {
  it('sign-out clears the stored TON Connect session without the wallet loaded, and only its keys', async () => {
    storage.setItem('other-key', 'kept');
    await tonStorage.setItem('ton-connect-storage_bridge-connection', '{"type":"http"}');
    await tonStorage.setItem('ton-connect-storage_bridge-gateway', '12');
    // Read past the adapter to show that the prefix is really part of the stored key.
    expect(storage.getItem(`${TON_STORAGE_PREFIX}ton-connect-storage_bridge-connection`)).toBe('{"type":"http"}');
    runAccountResets();
    await expect(tonStorage.getItem('ton-connect-storage_bridge-connection')).resolves.toBeNull();
    await expect(tonStorage.getItem('ton-connect-storage_bridge-gateway')).resolves.toBeNull();
    expect(storage.getItem('other-key')).toBe('kept');
  });

  it('an index that is not JSON clears nothing and throws nothing', () => {
    // Unreadable text in the index counts as an empty list, so the reset's loop has no keys to
    // remove.
    storage.setItem(`${TON_STORAGE_PREFIX}keys`, '{oops');
    expect(() => runAccountResets()).not.toThrow();
  });
});
