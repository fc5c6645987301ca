import { registerAccountReset } from '../core/accountReset';
import { isBackendRefusal, type ActionError } from '../core/api/action';
import { finiteOf, recordOf, textOf } from '../core/api/wire';
import { createPersistedStore } from '../core/persistedStore';
import { PENDING_MOVES_KEY, PENDING_MOVES_RESET } from './accountData';

/**
 * Money moves sent whose outcome the backend has not told yet: a swap, a redemption or a data
 * transfer whose reply was lost. Each keeps its client reference and what it asked for until the
 * backend answers it for good (done, or refused), so a press after a lost reply, a return to the
 * screen or a restart of the app repeats the same request, which the backend books once, instead
 * of making a second one. Held per account on the device.
 */

interface PendingMove {
  /** The account that sent it; a move of another device is no move of this one. */
  deviceId: string;
  ref: string;
}

export interface PendingSwap extends PendingMove {
  /** Tokens asked for. */
  amountMora: number;
}

export interface PendingRedemption extends PendingMove {
  /** Tokens spent, and the GB they buy. */
  moraAmount: number;
  gb: number;
}

export interface PendingTransfer extends PendingMove {
  recipientDevice: string;
  recipientUserId: string;
  /** The recipient and amount as the user typed them, to show the transfer again. */
  recipientText: string;
  amountText: string;
  bytes: number;
}

interface PendingMoves {
  swap: PendingSwap | null;
  redemption: PendingRedemption | null;
  transfer: PendingTransfer | null;
}

export type PendingKind = keyof PendingMoves;

interface PendingMovesState extends PendingMoves {
  /** Keeps a move from the press on, before it is sent. */
  hold: <K extends PendingKind>(kind: K, move: NonNullable<PendingMoves[K]>) => void;
  /** The backend answered the move under `ref` for good: it is forgotten (a newer move stays). */
  settle: (kind: PendingKind, ref: string) => void;
  reset: () => void;
}

const NONE: PendingMoves = { swap: null, redemption: null, transfer: null };

const count = (value: unknown): number | null => {
  const n = finiteOf(value, null);
  return n !== null && n >= 0 ? n : null;
};

/** The fields every move has, from a stored record; null without an account or a reference. */
function moveOf(value: unknown): (PendingMove & { row: Record<string, unknown> }) | null {
  const row = recordOf(value);
  const deviceId = textOf(row?.deviceId);
  const ref = textOf(row?.ref);
  return row && deviceId !== '' && ref !== '' ? { deviceId, ref, row } : null;
}

export function readPendingSwap(value: unknown): PendingSwap | null {
  const move = moveOf(value);
  const amountMora = count(move?.row.amountMora);
  return move && amountMora !== null ? { deviceId: move.deviceId, ref: move.ref, amountMora } : null;
}

export function readPendingRedemption(value: unknown): PendingRedemption | null {
  const move = moveOf(value);
  const moraAmount = count(move?.row.moraAmount);
  const gb = count(move?.row.gb);
  return move && moraAmount !== null && gb !== null ? { deviceId: move.deviceId, ref: move.ref, moraAmount, gb } : null;
}

export function readPendingTransfer(value: unknown): PendingTransfer | null {
  const move = moveOf(value);
  const bytes = count(move?.row.bytes);
  const recipientDevice = textOf(move?.row.recipientDevice);
  if (!move || bytes === null || recipientDevice === '') return null;
  return {
    deviceId: move.deviceId,
    ref: move.ref,
    recipientDevice,
    recipientUserId: textOf(move.row.recipientUserId),
    recipientText: textOf(move.row.recipientText),
    amountText: textOf(move.row.amountText),
    bytes,
  };
}

export const usePendingMovesStore = createPersistedStore<PendingMovesState>(
  (set, get) => ({
    ...NONE,
    hold: (kind, move) => set({ [kind]: move } as Partial<PendingMoves>),
    settle: (kind, ref) => {
      if (get()[kind]?.ref === ref) set({ [kind]: null } as Partial<PendingMoves>);
    },
    reset: () => set(NONE),
  }),
  {
    key: PENDING_MOVES_KEY,
    fields: ['swap', 'redemption', 'transfer'],
    // Stored records are rebuilt field by field; one that does not read is no pending move.
    repair: (restored) => ({
      swap: readPendingSwap(restored.swap),
      redemption: readPendingRedemption(restored.redemption),
      transfer: readPendingTransfer(restored.transfer),
    }),
  },
);

/** The account's pending move of a kind, or null (also for a move another device left). */
export function pendingMoveOf<K extends PendingKind>(
  moves: PendingMoves,
  kind: K,
  deviceId: string,
): PendingMoves[K] | null {
  const move = moves[kind];
  return move && deviceId !== '' && move.deviceId === deviceId ? move : null;
}

registerAccountReset(PENDING_MOVES_RESET, () => usePendingMovesStore.getState().reset());

/** What became of a move: the backend's reply, its refusal, or no answer at all. */
export type MoveOutcome<R> =
  { kind: 'done'; reply: R } | { kind: 'refused'; error: ActionError } | { kind: 'unknown'; error: unknown };

/**
 * Sends a move under its reference: kept before it goes out, forgotten once the backend answered
 * it (done or refused). Without an answer (a timeout, a cut connection, an error page) it stays
 * kept, and the next send of it goes under the same reference.
 */
export async function sendMove<K extends PendingKind, R>(
  kind: K,
  move: NonNullable<PendingMoves[K]>,
  send: () => Promise<R>,
): Promise<MoveOutcome<R>> {
  const store = usePendingMovesStore.getState();
  store.hold(kind, move);
  try {
    const reply = await send();
    usePendingMovesStore.getState().settle(kind, move.ref);
    return { kind: 'done', reply };
  } catch (error) {
    if (!isBackendRefusal(error)) return { kind: 'unknown', error };
    usePendingMovesStore.getState().settle(kind, move.ref);
    return { kind: 'refused', error };
  }
}
