/*
 * Checks the device's Live TV lists through the store's own methods and through the text it leaves
 * in storage. The tests share one store instance, which is reset before each of them. Restoring
 * happens when the store module is loaded, so those tests first write the stored text and then
 * load a second copy of the module in isolation.
 */
import { runAccountResets } from '../../core/accountReset';
import { storage } from '../../core/storage';
import { LIVE_TV_LOCAL_KEY } from './accountData';
import { mergeAccountFavorites, useLiveTvLocalStore } from './liveTvLocalStore';

const state = () => useLiveTvLocalStore.getState();
/**
 * A missing key is parsed as 'null' and gives null, so a check on it fails as a plain mismatch
 * instead of a parse error.
 */
const stored = () => JSON.parse(storage.getItem(LIVE_TV_LOCAL_KEY) ?? 'null') as Record<string, unknown> | null;

beforeEach(() => state().reset());

describe('useLiveTvLocalStore', () => {
  it('toggles a favourite: appended when absent, removed when present, appended again at the end', () => {
    state().toggleFavorite('a');
    state().toggleFavorite('b');
    expect(state().isFavorite('a')).toBe(true);
    state().toggleFavorite('a');
    expect(state().favoriteIds).toEqual(['b']);
    state().toggleFavorite('a');
    expect(state().favoriteIds).toEqual(['b', 'a']);
    expect(stored()?.favoriteIds).toEqual(['b', 'a']);
  });

  it('records watched channels newest first, without duplicates, at most 20', () => {
    // The 21st id pushes out the oldest, c1, leaving c21 down to c2.
    for (let i = 1; i <= 21; i += 1) state().recordWatched(`c${i}`);
    expect(state().recentIds).toHaveLength(20);
    expect(state().recentIds[0]).toBe('c21');
    expect(state().recentIds).not.toContain('c1');
    // Watching c10 again moves it to the front: its older place is dropped as a duplicate, and c21
    // becomes second.
    state().recordWatched('c10');
    expect(state().recentIds.slice(0, 2)).toEqual(['c10', 'c21']);
    expect(state().recentIds.filter((id) => id === 'c10')).toHaveLength(1);
    expect(state().lastChannelId).toBe('c10');
  });

  it('signing out clears favourites and recents, on the device too', () => {
    state().toggleFavorite('a');
    state().recordWatched('a');
    // Runs the reset that the store registered when its module was imported.
    runAccountResets();
    expect(state()).toMatchObject({ favoriteIds: [], recentIds: [], lastChannelId: '' });
    expect(stored()?.favoriteIds).toEqual([]);
  });

  it('a stored value of the wrong shape keeps the defaults', () => {
    // Each field is checked by itself: the numbers make favoriteIds fall back to empty, while the
    // valid recentIds is kept.
    storage.setItem(LIVE_TV_LOCAL_KEY, JSON.stringify({ favoriteIds: [1, 2], recentIds: ['x'], lastChannelId: 'x' }));
    jest.isolateModules(() => {
      const { useLiveTvLocalStore: fresh } =
        jest.requireActual<typeof import('./liveTvLocalStore')>('./liveTvLocalStore');
      expect(fresh.getState().favoriteIds).toEqual([]);
      expect(fresh.getState().recentIds).toEqual(['x']);
    });
  });
});

describe('mergeAccountFavorites', () => {
  it("keeps the device's changes the account has not taken", () => {
    state().noteAccountSync('new', true, false);
    state().noteAccountSync('gone', false, false);
    // "gone" is filtered out of the account's list, then "new" is appended after "kept".
    expect(mergeAccountFavorites(['gone', 'kept'], state())).toEqual(['kept', 'new']);
    // A confirmed change leaves the unsynced lists, so the account's list then passes through
    // unaltered.
    state().noteAccountSync('new', true, true);
    state().noteAccountSync('gone', false, true);
    expect(mergeAccountFavorites(['gone', 'kept'], state())).toEqual(['gone', 'kept']);
  });
});

describe('restoring the stored lists', () => {
  /** The store as a fresh start reads it from the stored text. */
  function restoredFrom(text: string) {
    storage.setItem(LIVE_TV_LOCAL_KEY, text);
    let fresh: typeof useLiveTvLocalStore | undefined;
    jest.isolateModules(() => {
      fresh = jest.requireActual<typeof import('./liveTvLocalStore')>('./liveTvLocalStore').useLiveTvLocalStore;
    });
    // Set by now, because isolateModules runs its callback synchronously.
    return fresh!.getState();
  }

  it('a stored list of 200 recent channels restores as the 20 newest, each once', () => {
    const ids = Array.from({ length: 200 }, (_, i) => `c${i}`);
    // With c0 doubled, cutting to 20 before removing repeats would leave only 19 ids.
    const restored = restoredFrom(JSON.stringify({ recentIds: ['c0', ...ids], favoriteIds: ids }));
    expect(restored.recentIds).toEqual(ids.slice(0, 20));
    // Favourites have no limit: all 200 stay.
    expect(restored.favoriteIds).toHaveLength(200);
  });

  // Written as raw JSON text because "__proto__" in an object literal would set the prototype
  // instead of making a field.
  it.each([
    ['a "__proto__" field', '{"__proto__":{"favoriteIds":["x"],"isFavorite":1,"toString":1},"recentIds":["a"]}'],
    ['a "constructor" field', '{"constructor":{"prototype":{"polluted":true}},"recentIds":["a"]}'],
    ['"__proto__" as an id', '{"favoriteIds":["__proto__","constructor"],"recentIds":["a"]}'],
  ])('%s changes nothing and breaks nothing', (_case, text) => {
    const restored = restoredFrom(text);
    expect(Object.getPrototypeOf(restored)).toBe(Object.prototype);
    expect(restored.recentIds).toEqual(['a']);
    expect(typeof restored.isFavorite).toBe('function');
    expect(restored.isFavorite('x')).toBe(false);
    expect(() => String(restored)).not.toThrow();
    // Looks at a new object, to show that the shared Object.prototype was not changed.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});
