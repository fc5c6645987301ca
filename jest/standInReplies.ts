// Replies for the backend clients' tests, as the stand-in sends them once.
import type { Fault } from '../dev-env/types';

/** A successful envelope around the given data, as the stand-in sends it once. */
export const dataReply = (data: unknown, status = 200): Fault => ({
  kind: 'status',
  status,
  body: JSON.stringify({ ok: true, data }),
});

/** A reply body given as it travels (an envelope, or anything else). */
export const bodyReply = (body: string, status = 200): Fault => ({ kind: 'status', status, body });

/** Replies no client can read: each must end in the client's own failure, never a crash. */
export const UNREADABLE_REPLIES: readonly (readonly [string, Fault])[] = [
  ['an HTML error page (502)', { kind: 'html' }],
  ['an empty body where JSON belongs', bodyReply('')],
  ['a cut connection', { kind: 'cut' }],
];
