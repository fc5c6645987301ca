import { createPersistedStore } from '../../core/persistedStore';

/*
 * Wrong-PIN back-off: the first PIN_FREE_ATTEMPTS wrong entries cost nothing, every further one
 * blocks the keypad for a wait that doubles each time, up to PIN_BACKOFF_MAX_MS. The count and the
 * end of the wait are persisted, so a restart of the app does not start the count over.
 */

export const LOCK_GUARD_KEY = 'tervalo-lock-guard-v1';
const PIN_FREE_ATTEMPTS = 5;
const PIN_BACKOFF_BASE_MS = 30000;
export const PIN_BACKOFF_MAX_MS = 3600000;

interface LockGuardState {
  /** Wrong PINs since the last successful unlock. */
  failedAttempts: number;
  /** Epoch ms until which the keypad is blocked; 0 when it is not. */
  blockedUntil: number;
  recordWrongPin(now?: number): void;
  recordUnlock(): void;
}

/** The wait that follows the given number of wrong PINs. */
export function backoffAfter(failedAttempts: number): number {
  if (failedAttempts < PIN_FREE_ATTEMPTS) return 0;
  const doublings = Math.min(failedAttempts - PIN_FREE_ATTEMPTS, 20);
  return Math.min(PIN_BACKOFF_BASE_MS * 2 ** doublings, PIN_BACKOFF_MAX_MS);
}

/**
 * Milliseconds left of the current wait. Kept at most PIN_BACKOFF_MAX_MS, so a clock set back
 * cannot stretch a wait without end.
 */
export function remainingWaitMs(state: Pick<LockGuardState, 'blockedUntil'>, now: number = Date.now()): number {
  return Math.max(0, Math.min(state.blockedUntil - now, PIN_BACKOFF_MAX_MS));
}

const isCount = (value: unknown): boolean => typeof value === 'number' && Number.isInteger(value) && value >= 0;
const isTime = (value: unknown): boolean => typeof value === 'number' && Number.isFinite(value) && value >= 0;

export const useLockGuardStore = createPersistedStore<LockGuardState>(
  (set, get) => ({
    failedAttempts: 0,
    blockedUntil: 0,
    recordWrongPin: (now = Date.now()) => {
      const failedAttempts = get().failedAttempts + 1;
      const wait = backoffAfter(failedAttempts);
      set({ failedAttempts, blockedUntil: wait > 0 ? now + wait : 0 });
    },
    recordUnlock: () => set({ failedAttempts: 0, blockedUntil: 0 }),
  }),
  {
    key: LOCK_GUARD_KEY,
    fields: ['failedAttempts', 'blockedUntil'],
    accept: { failedAttempts: isCount, blockedUntil: isTime },
    // A stored end beyond the longest wait the app sets (a tampered value, a clock set back)
    // would block the keypad for good: it ends at most one longest wait from now.
    repair: ({ blockedUntil }) => {
      const latest = Date.now() + PIN_BACKOFF_MAX_MS;
      return blockedUntil > latest ? { blockedUntil: latest } : {};
    },
  },
);
