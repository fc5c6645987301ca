import type { IStorage } from '@tonconnect/sdk';
import { registerAccountReset } from '../core/accountReset';
import { parseJson, textsOf } from '../core/api/wire';
import { storage } from '../core/storage';

/**
 * The wallet's data of one account on this device: the TON Connect session, kept in the app's
 * storage under keys with our prefix, and the money moves still waiting for the backend's answer.
 * Kept apart from the wallet's screens and the SDK, which load on demand, so that sign-out clears
 * them even in a run that never opened the wallet.
 */

/** Where the pending money moves are kept (the store of pendingMoves.ts). */
export const PENDING_MOVES_KEY = 'wallet-pending-moves-v1';
export const PENDING_MOVES_RESET = 'wallet-pending-moves';

export const TON_STORAGE_PREFIX = 'tonconnect:';

/** Every key the client stored, as the storage facade cannot list keys. */
const KEY_INDEX = `${TON_STORAGE_PREFIX}keys`;

/** The keys the index names; an index that is no list of texts names none. */
const storedKeys = (): string[] => textsOf(parseJson(storage.getItem(KEY_INDEX)));

/** The TON Connect client's storage adapter over the app's storage. */
export const tonStorage: IStorage = {
  getItem: async (key) => storage.getItem(TON_STORAGE_PREFIX + key),
  setItem: async (key, value) => {
    storage.setItem(TON_STORAGE_PREFIX + key, value);
    const keys = storedKeys();
    if (!keys.includes(key)) storage.setItem(KEY_INDEX, JSON.stringify([...keys, key]));
  },
  removeItem: async (key) => {
    storage.removeItem(TON_STORAGE_PREFIX + key);
  },
};

/** What the client stored under a key, read at once (the bridge's guard reads the session this way). */
export const storedTonItem = (key: string): string | null => storage.getItem(TON_STORAGE_PREFIX + key);

/** Removes every key the client stored (after a disconnect, or on sign-out). */
export function clearTonStorage(): void {
  for (const key of storedKeys()) storage.removeItem(TON_STORAGE_PREFIX + key);
  storage.removeItem(KEY_INDEX);
}

let endLiveSession: (() => void) | null = null;

/** The TON Connect service, once loaded, ends its live session here on sign-out. */
export function onTonAccountReset(end: () => void): void {
  endLiveSession = end;
}

// Sign-out or another account: the linked wallet belongs to the account that linked it.
registerAccountReset('tonConnect', () => {
  clearTonStorage();
  endLiveSession?.();
});

// The pending moves' store loads with the wallet and then puts its own reset in place.
registerAccountReset(PENDING_MOVES_RESET, () => storage.removeItem(PENDING_MOVES_KEY));
