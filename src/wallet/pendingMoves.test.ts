/*
 * Exercises the pending moves' store across simulated restarts. Each restart loads the store's
 * module anew, so that what a test sees afterwards must have come from storage. The tests cover
 * holding and settling, damaged stored data, moves of another device, and the reset at sign-out
 * both with and without the store loaded.
 */
import { runAccountResets } from '../core/accountReset';
import { storage } from '../core/storage';
import { PENDING_MOVES_KEY } from './accountData';

type StoreModule = typeof import('./pendingMoves');

/** The store as a fresh start of the app finds it: restored from what storage holds. */
function restart(stored?: string): StoreModule {
  // Has to be written before the module loads, because the store restores from storage at that
  // point.
  if (stored !== undefined) storage.setItem(PENDING_MOVES_KEY, stored);
  let mod: StoreModule | undefined;
  // A fresh module registry makes the store's module run again; a plain require would return the
  // instance already loaded, with its moves still in memory.
  jest.isolateModules(() => {
    mod = jest.requireActual<StoreModule>('./pendingMoves');
  });
  // The callback runs synchronously, so the module is set by now.
  return mod!;
}

const swap = { deviceId: 'dev-1', ref: 'r1', amountMora: 2 };
const transfer = {
  deviceId: 'dev-1',
  ref: 't1',
  recipientDevice: 'dev-2',
  recipientUserId: 'QX-2',
  recipientText: 'QX-2',
  amountText: '1',
  bytes: 1073741824,
};

// Storage outlives the isolated modules, so a move left here would be restored in the next test.
afterEach(() => storage.removeItem(PENDING_MOVES_KEY));

describe('pending money moves', () => {
  it('outlive a restart of the app, and only the move answered is forgotten', () => {
    const first = restart().usePendingMovesStore;
    first.getState().hold('swap', swap);
    first.getState().hold('transfer', transfer);
    const again = restart().usePendingMovesStore;
    expect(again.getState().swap).toEqual(swap);
    expect(again.getState().transfer).toEqual(transfer);
    // Settling needs the matching reference: an answer to another move must leave this one
    // waiting.
    again.getState().settle('swap', 'another-ref');
    expect(again.getState().swap).toEqual(swap);
    again.getState().settle('swap', 'r1');
    expect(again.getState().swap).toBeNull();
    expect(again.getState().transfer).toEqual(transfer);
  });

  // Each case lacks something a move needs: the first swap has no reference, and the transfer
  // holds its bytes as the text "1". In the last case JSON.parse makes "__proto__" an ordinary own
  // key, so the reference inside it must not count as the swap's own.
  it.each<[string, string]>([
    ['no JSON', '{oops'],
    ['a list', '[1]'],
    [
      'records of the wrong shape',
      '{"swap":{"deviceId":"dev-1"},"redemption":"x","transfer":{"deviceId":"dev-1","ref":"t","bytes":"1"}}',
    ],
    [
      'prototype keys',
      '{"__proto__":{"swap":{"deviceId":"dev-1","ref":"r","amountMora":1}},"constructor":{"x":1},"swap":{"__proto__":{"ref":"r"},"deviceId":"dev-1","amountMora":1}}',
    ],
  ])('stored %s restores no move and no crash', (_name, stored) => {
    const { usePendingMovesStore } = restart(stored);
    const state = usePendingMovesStore.getState();
    expect([state.swap, state.redemption, state.transfer]).toEqual([null, null, null]);
    // Stored keys must not replace the state's prototype either.
    expect(Object.getPrototypeOf(state)).toBe(Object.prototype);
  });

  it('a stored move is rebuilt from its own fields only', () => {
    const { usePendingMovesStore } = restart(
      JSON.stringify({ swap: { ...swap, extra: 'kept?', __proto__: { polluted: 1 } } }),
    );
    expect(usePendingMovesStore.getState().swap).toEqual(swap);
  });

  it('a move another device left is no move of this one', () => {
    const { usePendingMovesStore, pendingMoveOf } = restart();
    usePendingMovesStore.getState().hold('swap', swap);
    const moves = usePendingMovesStore.getState();
    expect(pendingMoveOf(moves, 'swap', 'dev-1')).toEqual(swap);
    expect(pendingMoveOf(moves, 'swap', 'dev-9')).toBeNull();
    // An empty device id, as when nobody is signed in, matches no move.
    expect(pendingMoveOf(moves, 'swap', '')).toBeNull();
  });

  it('sign-out forgets them, also in a run that never loaded the wallet', () => {
    // Written straight to storage, as this registry has not loaded the store; the reset registered
    // beside the wallet's storage keys has to remove it.
    storage.setItem(PENDING_MOVES_KEY, JSON.stringify({ swap }));
    runAccountResets();
    expect(storage.getItem(PENDING_MOVES_KEY)).toBeNull();
    // Once loaded, the store's own reset takes the place of the storage one.
    let loaded: StoreModule | undefined;
    jest.isolateModules(() => {
      // Required inside the same registry as the store, which registers its reset there; the
      // function imported at the top belongs to another instance and would not reach it.
      const resets = jest.requireActual<typeof import('../core/accountReset')>('../core/accountReset');
      loaded = jest.requireActual<StoreModule>('./pendingMoves');
      loaded.usePendingMovesStore.getState().hold('transfer', transfer);
      resets.runAccountResets();
    });
    expect(loaded!.usePendingMovesStore.getState().transfer).toBeNull();
    // The reset must clear storage as well as memory, or the next start would bring the move back.
    expect(restart().usePendingMovesStore.getState().transfer).toBeNull();
  });
});
