import { registerAccountReset } from '../../../../core/accountReset';
import { createPersistedStore } from '../../../../core/persistedStore';

/**
 * Taps that the backend has not confirmed yet, kept on the device so that a restart loses none.
 * `pending` are taps not handed to a request; `batch` is the one sent (or about to be sent) under
 * its own id, and it is sent again under that id until a reply confirms it, so the backend can count
 * it once even when a reply was lost.
 */

export const TAP_OUTBOX_KEY = 'moralink-zar-outbox';
/**
 * The most taps kept waiting: ten days' allowance. Taps past a day's allowance earn nothing, so a
 * longer backlog (a device offline for weeks, a stored count made up) is not worth keeping.
 */
export const MAX_PENDING_TAPS = 5000;

export interface TapBatch {
  id: string;
  taps: number;
  /** Coins the ledger already counted for these taps (taps past the daily cap earn none). */
  earned: number;
}

interface TapOutboxState {
  pending: number;
  pendingEarned: number;
  batch: TapBatch | null;
}

const isCount = (value: unknown) =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= MAX_PENDING_TAPS;

function isTapBatch(value: unknown): value is TapBatch {
  if (value === null || typeof value !== 'object') return false;
  const batch = value as Record<string, unknown>;
  return (
    typeof batch.id === 'string' &&
    batch.id !== '' &&
    batch.id.length <= 64 &&
    isCount(batch.taps) &&
    isCount(batch.earned) &&
    (batch.earned as number) <= (batch.taps as number)
  );
}

const EMPTY_OUTBOX: TapOutboxState = { pending: 0, pendingEarned: 0, batch: null };

export const useTapOutboxStore = createPersistedStore<TapOutboxState>(() => ({ ...EMPTY_OUTBOX }), {
  key: TAP_OUTBOX_KEY,
  accept: { pending: isCount, pendingEarned: isCount, batch: (v) => v === null || isTapBatch(v) },
  // Coins earned by waiting taps can never outnumber the taps.
  repair: (s) => (s.pendingEarned > s.pending ? { pendingEarned: s.pending } : {}),
});

/** Coins counted on the device that no backend balance includes yet. */
export function unconfirmedEarned(includeBatch: boolean): number {
  const { pendingEarned, batch } = useTapOutboxStore.getState();
  return pendingEarned + (includeBatch && batch ? batch.earned : 0);
}

/**
 * A batch the backend refused (and so credited nothing) gives its taps back to the waiting ones,
 * to go with them under a new id; the bound on waiting taps holds.
 */
export function rejoinWaitingTaps(batch: TapBatch): void {
  const outbox = useTapOutboxStore.getState();
  if (outbox.batch?.id !== batch.id) return;
  const pending = Math.min(MAX_PENDING_TAPS, outbox.pending + batch.taps);
  const pendingEarned = Math.min(pending, outbox.pendingEarned + batch.earned);
  useTapOutboxStore.setState({ batch: null, pending, pendingEarned });
}

export function resetTapOutbox(): void {
  useTapOutboxStore.setState({ ...EMPTY_OUTBOX });
}

registerAccountReset('zar-outbox', resetTapOutbox);
