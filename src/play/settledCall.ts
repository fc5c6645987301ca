import { NETWORK_ERROR } from '../story/api/season';

/** A failed call of the sibling game's service, as its clients give it. */
export interface CallFailure {
  ok: false;
  error: string;
}

/**
 * A season call's result even when the call rejects (a transport or reader fault it did not turn
 * into a failure record): the rejection reads as "network_error", so the card or screen stops its
 * animations and shows its failure text instead of spinning on.
 */
export const settledCall = <R extends { ok: boolean }>(call: Promise<R>): Promise<R | CallFailure> =>
  call.catch((): CallFailure => ({ ok: false, error: NETWORK_ERROR }));
