/*
 * Runs the storage facade through simulated process restarts, once on the mocked device store and
 * once on its memory fallback. Every restart begins with fresh module state, while the device
 * store's data is expected to outlive it, which is how kept values are told from lost ones.
 */
import { deviceStore, makeDeviceStoreUnavailable } from '../../jest/mockDeviceStore';

type StorageModule = typeof import('./storage');

/** Loads the facade afresh, as a new process would. */
function restart(): StorageModule {
  let loaded: StorageModule | undefined;
  // An isolated registry gives the facade new module variables, so its cached backing is null
  // again and the next call reopens a store.
  jest.isolateModules(() => {
    loaded = jest.requireActual<StorageModule>('./storage');
  });
  return loaded!;
}

describe('storage', () => {
  it('answers null for a key never written and survives a restart on the device store', () => {
    const first = restart();
    expect(first.storage.getItem('never')).toBeNull();
    first.storage.setItem('k', 'v');
    expect(first.syncGet('k')).toBe('v');
    expect(deviceStore().data.get(first.STORAGE_INSTANCE_ID)?.get('k')).toBe('v');
    expect(restart().storage.getItem('k')).toBe('v');
  });

  it('removing a missing key is no error', () => {
    const { storage } = restart();
    expect(() => storage.removeItem('missing')).not.toThrow();
    storage.setItem('a', '1');
    storage.removeItem('a');
    expect(storage.getItem('a')).toBeNull();
  });

  it('falls back to memory when the device store cannot open: works now, gone after restart', () => {
    makeDeviceStoreUnavailable();
    const first = restart();
    expect(() => first.storage.setItem('k', 'v')).not.toThrow();
    expect(first.storage.getItem('k')).toBe('v');
    expect(first.syncGet('k')).toBe('v');
    expect(first.isMemoryBacked()).toBe(true);
    // The first instance would stay on memory even now, because its backing is cached; only a
    // restart tries the device store again.
    deviceStore().unavailable = false;
    const second = restart();
    expect(second.storage.getItem('k')).toBeNull();
    expect(second.isMemoryBacked()).toBe(false);
  });
});
