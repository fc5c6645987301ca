import { registerAccountReset } from '../../../../core/accountReset';
import { createPersistedStore } from '../../../../core/persistedStore';

/**
 * Taps that the backend has not confirmed yet, kept on the device so that a restart loses none.
 * `pending` are taps not handed to a request; `batch` is the one sent (or about to be sent) under
 * its own id, and it is sent again under that id until a reply confirms it, so the backend can count
 * it once even when a reply was lost.
 */

export const TAP_OUTBOX_KEY = 'moralink-zar-outbox';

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

const isCount = (value: unknown) => typeof value === 'number' && Number.isInteger(value) && value >= 0;

function isTapBatch(value: unknown): value is TapBatch {
  if (value === null || typeof value !== 'object') return false;
  const batch = value as Record<string, unknown>;
  return typeof batch.id === 'string' && batch.id !== '' && isCount(batch.taps) && isCount(batch.earned);
}

const EMPTY_OUTBOX: TapOutboxState = { pending: 0, pendingEarned: 0, batch: null };

export const useTapOutboxStore = createPersistedStore<TapOutboxState>(() => ({ ...EMPTY_OUTBOX }), {
  key: TAP_OUTBOX_KEY,
  accept: { pending: isCount, pendingEarned: isCount, batch: (v) => v === null || isTapBatch(v) },
});

/** Coins counted on the device that no backend balance includes yet. */
export function unconfirmedEarned(includeBatch: boolean): number {
  const { pendingEarned, batch } = useTapOutboxStore.getState();
  return pendingEarned + (includeBatch && batch ? batch.earned : 0);
}

export function resetTapOutbox(): void {
  useTapOutboxStore.setState({ ...EMPTY_OUTBOX });
}

registerAccountReset('zar-outbox', resetTapOutbox);
