import { registerAccountReset } from '../../core/accountReset';
import { createPersistedStore } from '../../core/persistedStore';
import { LIVE_TV_LOCAL_KEY, LIVE_TV_LOCAL_RESET } from './accountData';

/**
 * The device's favourite and recently watched channels. Favourite changes that the account did
 * not take yet (its add or remove call failed) are remembered, so that the account's list, when
 * it next replaces the device's, does not silently undo them.
 */

const RECENT_LIMIT = 20;

interface LiveTvLocalState {
  /** Favourite channel ids in the order they were added. */
  favoriteIds: string[];
  /** Channels whose stream started, newest first, no duplicates. */
  recentIds: string[];
  lastChannelId: string;
  /** Favourites added on the device whose add the account has not confirmed. */
  unsyncedAdds: string[];
  /** Favourites removed on the device whose removal the account has not confirmed. */
  unsyncedRemoves: string[];
  isFavorite(id: string): boolean;
  toggleFavorite(id: string): void;
  setFavorites(ids: string[]): void;
  recordWatched(id: string): void;
  /** Notes how the account took one favourite change (true: it has it). */
  noteAccountSync(id: string, favorite: boolean, synced: boolean): void;
  reset(): void;
}

const EMPTY = { favoriteIds: [], recentIds: [], lastChannelId: '', unsyncedAdds: [], unsyncedRemoves: [] };

const isIdList = (value: unknown): boolean => Array.isArray(value) && value.every((id) => typeof id === 'string');
const without = (ids: string[], id: string) => ids.filter((other) => other !== id);

/** The recent channels as the store writes them: each once, the newest first, at most 20. */
const recentOf = (ids: readonly string[]): string[] => [...new Set(ids)].slice(0, RECENT_LIMIT);

export const useLiveTvLocalStore = createPersistedStore<LiveTvLocalState>(
  (set, get) => ({
    ...EMPTY,
    isFavorite: (id) => get().favoriteIds.includes(id),
    toggleFavorite: (id) =>
      set((s) => ({ favoriteIds: s.favoriteIds.includes(id) ? without(s.favoriteIds, id) : [...s.favoriteIds, id] })),
    setFavorites: (ids) => set({ favoriteIds: [...ids] }),
    recordWatched: (id) => set((s) => ({ recentIds: recentOf([id, ...s.recentIds]), lastChannelId: id })),
    noteAccountSync: (id, favorite, synced) =>
      set((s) => {
        const adds = without(s.unsyncedAdds, id);
        const removes = without(s.unsyncedRemoves, id);
        if (!synced) (favorite ? adds : removes).push(id);
        return { unsyncedAdds: adds, unsyncedRemoves: removes };
      }),
    reset: () => set({ ...EMPTY }),
  }),
  {
    key: LIVE_TV_LOCAL_KEY,
    // Only these fields are read back: any other key of the stored JSON ("__proto__" among them) is left out.
    fields: ['favoriteIds', 'recentIds', 'lastChannelId', 'unsyncedAdds', 'unsyncedRemoves'],
    accept: {
      favoriteIds: isIdList,
      recentIds: isIdList,
      unsyncedAdds: isIdList,
      unsyncedRemoves: isIdList,
    },
    // A stored list longer than the store ever writes (or with repeats) is read back as it would have been written.
    repair: (restored) => ({ recentIds: recentOf(restored.recentIds) }),
  },
);

/**
 * The favourites once the account's list is in: the account's order, without the removals it has
 * not taken, then the device's additions it has not taken.
 */
export function mergeAccountFavorites(
  accountIds: string[],
  state: Pick<LiveTvLocalState, 'unsyncedAdds' | 'unsyncedRemoves'>,
): string[] {
  const kept = accountIds.filter((id) => !state.unsyncedRemoves.includes(id));
  return [...kept, ...state.unsyncedAdds.filter((id) => !kept.includes(id))];
}

// Replaces the start-up reset (storage only) with one that also clears the loaded store.
registerAccountReset(LIVE_TV_LOCAL_RESET, () => useLiveTvLocalStore.getState().reset());
