/*
 * Sends the direct-message and global-chat actions and turns their loosely typed replies into
 * checked values. Reads go through `actionQuery`, then a reader that takes each row as unknown and
 * returns null to drop it, so one bad row does not cost the others; direct messages get a second
 * step that renames fields and attaches the peer's badge. Writes go through `actionMultipart`, and
 * most discard the reply. Failed requests reject, except for the global send, which reports them
 * in its result. No state is kept between calls.
 */
import { actionMultipart, actionQuery } from './action';
import { listFieldOf } from './serviceClient';
import { errorText, finiteOf, flagOf, idOf, mapOf, recordOf, rowsOf, textOf, truthyOf } from './wire';

/** Direct messages and the global chat. */

export const DM_MAX_LEN = 2000;
/**
 * The heart needs its second code point, U+FE0F: reaction counts are keyed by the exact emoji
 * text, so a bare U+2764 would be a different key.
 */
export const DM_REACTIONS = ['\u{1F44D}', '\u2764\uFE0F', '\u{1F602}', '\u{1F62E}', '\u{1F622}', '\u{1F64F}'] as const;

export interface PeerBadge {
  isVip: boolean;
  /**
   * Kept as sent, either a name such as "gold" or a number; null when there is no tier.
   */
  vipTier: string | number | null;
  verified: boolean;
  premiumUntil: string | null;
}

/**
 * One object is shared by every message without a badge of its own, and tests compare it by
 * identity. Freezing stops a change to one message's badge from showing on all the others.
 */
export const DEFAULT_PEER_BADGE: PeerBadge = Object.freeze({
  isVip: false,
  vipTier: null,
  verified: false,
  premiumUntil: null,
});

/** A direct-message row as the backend sends it. */
interface DirectMessageRow {
  id: number;
  direction: 'in' | 'out';
  peer_user_id: string;
  peer_device: string;
  body: string;
  read: boolean;
  created_at: string;
  /**
   * This and the other optional fields are left out when the backend sends nothing usable;
   * `mapDirectMessage` fills in their defaults.
   */
  expire_secs?: number;
  expires_at?: string;
  reactions?: Record<string, number>;
  my_reaction?: string;
}

/**
 * The form the app works with: no optional fields, so callers test for null, 0 or an empty object
 * rather than undefined.
 */
export interface DirectMessage {
  id: number;
  direction: 'in' | 'out';
  peerUserId: string;
  peerDevice: string;
  body: string;
  read: boolean;
  createdAt: string;
  /**
   * Seconds, with 0 when the row carries no number.
   */
  expireSecs: number;
  expiresAt: string | null;
  reactions: Record<string, number>;
  myReaction: string | null;
  peerBadge: PeerBadge;
}

type PeerBadges = Record<string, PeerBadge>;

/**
 * Expects a row that has already been checked, as it copies values without testing their types.
 * Without a peers map, or with no entry for the sender, the message gets the shared default badge.
 */
export function mapDirectMessage(row: DirectMessageRow, peers?: PeerBadges | null): DirectMessage {
  // The own-property check matters because the key comes from the reply: a peer device named
  // "constructor" would otherwise find a function inherited from Object.prototype and pass it on
  // as a badge.
  const badge =
    peers && Object.prototype.hasOwnProperty.call(peers, row.peer_device) ? peers[row.peer_device] : undefined;
  return {
    id: row.id,
    direction: row.direction,
    peerUserId: row.peer_user_id,
    peerDevice: row.peer_device,
    body: row.body,
    read: row.read,
    createdAt: row.created_at,
    expireSecs: row.expire_secs ?? 0,
    expiresAt: row.expires_at ?? null,
    reactions: row.reactions ?? {},
    myReaction: row.my_reaction ?? null,
    peerBadge: badge ?? DEFAULT_PEER_BADGE,
  };
}

/**
 * Carries no read state, expiry, reactions or badge; a caller that needs them has to take the
 * message from a list call.
 */
export interface SearchHit {
  id: number;
  direction: 'in' | 'out';
  peerUserId: string;
  peerDevice: string;
  body: string;
  createdAt: string;
}

export interface ReactionResult {
  counts: Record<string, number>;
  mine: string | null;
}

/**
 * `deviceId` is never empty here, since rows without one are dropped; the other two may be empty
 * texts.
 */
export interface BlockedUser {
  deviceId: string;
  userId: string;
  blockedAt: string;
}

/**
 * Keeps the backend's field names, unlike the direct-message types, so it has no mapping step
 * after reading.
 */
export interface GlobalMessage {
  id: number;
  device_id: string;
  display_name: string;
  body: string;
  created_at: string;
}

/**
 * Check `ok` first, then `message`: a null message still means that the send was accepted.
 */
type GlobalSendResult = { ok: true; message: GlobalMessage | null } | { ok: false; error: string };

/** A number as the backend sent it (ids, counts, seconds); null for anything else. */
const sentNumberOf = (value: unknown): number | null => finiteOf(value, null);
const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);
/**
 * An unknown direction gives null, which makes `searchRowOf` drop the row, as a message could not
 * be placed on either side.
 */
const directionOf = (value: unknown): 'in' | 'out' | null => (value === 'in' || value === 'out' ? value : null);

/** Emoji to count; an entry whose count is not a number is left out. */
const reactionCountsOf = (value: unknown): Record<string, number> => mapOf(value, sentNumberOf);

/** A peer's badge as sent; a field of another type takes the default badge's value. */
function peerBadgeOf(value: unknown): PeerBadge | null {
  const badge = recordOf(value);
  if (!badge) return null;
  const tier = badge.vipTier;
  // Each field is judged alone, so a bad one does not cost the rest: `{ isVip: true, vipTier: {},
  // verified: 'yes' }` keeps the VIP flag, with a null tier and verified false.
  return {
    isVip: flagOf(badge.isVip),
    vipTier: typeof tier === 'string' || (typeof tier === 'number' && Number.isFinite(tier)) ? tier : null,
    verified: flagOf(badge.verified),
    premiumUntil: textOrNull(badge.premiumUntil),
  };
}

/** The fields every message row shares; null without a numeric id or a known direction. */
function searchRowOf(value: unknown): SearchRow | null {
  const row = recordOf(value);
  const id = sentNumberOf(row?.id);
  const direction = directionOf(row?.direction);
  // Id and direction are the two fields with no sensible default. The id must be a real number: 5
  // passes, the text "5" does not.
  if (!row || id === null || direction === null) return null;
  return {
    id,
    direction,
    peer_user_id: idOf(row.peer_user_id),
    peer_device: idOf(row.peer_device),
    body: textOf(row.body),
    created_at: textOf(row.created_at),
  };
}

/** A direct-message row: values as sent, a field of another type read as missing. */
function directMessageRowOf(value: unknown): DirectMessageRow | null {
  // The shared reader decides whether the row is usable at all; the fields below can only be
  // missing, not drop it.
  const shared = searchRowOf(value);
  const row = recordOf(value);
  if (!shared || !row) return null;
  const expireSecs = sentNumberOf(row.expire_secs);
  const expiresAt = textOrNull(row.expires_at);
  const myReaction = textOrNull(row.my_reaction);
  // The conditional spreads leave a key out instead of setting it to undefined or null. An
  // `expire_secs` of "30" is thus absent here and becomes 0 in the mapping.
  return {
    ...shared,
    read: flagOf(row.read),
    ...(expireSecs !== null ? { expire_secs: expireSecs } : {}),
    ...(expiresAt !== null ? { expires_at: expiresAt } : {}),
    ...(row.reactions !== undefined ? { reactions: reactionCountsOf(row.reactions) } : {}),
    ...(myReaction !== null ? { my_reaction: myReaction } : {}),
  };
}

/**
 * Reads first and maps second, so `mapDirectMessage` sees only rows that passed the checks. Data
 * without a proper list gives an empty array.
 */
const directMessagesOf = (data: unknown, peers?: PeerBadges): DirectMessage[] =>
  rowsOf(listFieldOf(data, 'messages'), directMessageRowOf).map((row) => mapDirectMessage(row, peers));

export async function listMessages(deviceId: string): Promise<DirectMessage[]> {
  const data = await actionQuery('list-messages', [['device_id', deviceId]]);
  // Badges arrive once per peer, keyed by device id, beside the messages. An unreadable badge gets
  // no entry, so that peer's messages show the default.
  return directMessagesOf(data, mapOf(recordOf(data)?.peers, peerBadgeOf));
}

/**
 * Returns messages with ids below `beforeId`. To go further back, pass the lowest id already
 * loaded.
 */
export async function listThreadMessages(
  deviceId: string,
  peer: string,
  beforeId: number,
  limit = 50,
): Promise<DirectMessage[]> {
  const data = await actionQuery('list-thread-messages', [
    ['device_id', deviceId],
    ['peer', peer],
    ['before_id', beforeId],
    ['limit', limit],
  ]);
  // No peers map is passed, so every message here has the default badge, even for a VIP peer; take
  // the real badge from `listMessages`.
  return directMessagesOf(data);
}

/**
 * The part that search rows and direct-message rows have in common, which is why
 * `directMessageRowOf` can spread it into its own result.
 */
interface SearchRow {
  id: number;
  direction: 'in' | 'out';
  peer_user_id: string;
  peer_device: string;
  body: string;
  created_at: string;
}

export async function searchMessages(deviceId: string, query: string): Promise<SearchHit[]> {
  const q = query.trim();
  // A blank query ends here without a request: "   " trims to nothing and gives no hits.
  if (q === '') return [];
  const data = await actionQuery('search-messages', [
    ['device_id', deviceId],
    ['q', q],
  ]);
  return rowsOf(listFieldOf(data, 'results'), searchRowOf).map((row) => ({
    id: row.id,
    direction: row.direction,
    peerUserId: row.peer_user_id,
    peerDevice: row.peer_device,
    body: row.body,
    createdAt: row.created_at,
  }));
}

export function sendMessage(deviceId: string, recipient: string, body: string, expireSecs = 0): Promise<unknown> {
  // An undefined value leaves the field out of the request, so 0 and -5 send no `expire_secs` at
  // all, while 30 sends "30".
  return actionMultipart('send-message', [
    ['device_id', deviceId],
    ['recipient', recipient],
    ['body', body],
    ['expire_secs', expireSecs > 0 ? expireSecs : undefined],
  ]);
}

/**
 * For actions whose reply holds nothing the caller needs. A refusal or network failure still
 * rejects, so callers have to handle it.
 */
const write = async (action: string, fields: [string, string | number][]): Promise<void> => {
  await actionMultipart(action, fields);
};

export const markMessageRead = (deviceId: string, messageId: number): Promise<void> =>
  write('mark-message-read', [
    ['device_id', deviceId],
    ['message_id', messageId],
  ]);

export const deleteMessage = (deviceId: string, messageId: number): Promise<void> =>
  write('delete-message', [
    ['device_id', deviceId],
    ['message_id', messageId],
  ]);

/**
 * Names the peer instead of message ids, so one call covers the conversation as a whole.
 */
export const deleteThread = (deviceId: string, peer: string): Promise<void> =>
  write('delete-thread', [
    ['device_id', deviceId],
    ['peer', peer],
  ]);

export async function reactToMessage(deviceId: string, messageId: number, emoji: string): Promise<ReactionResult> {
  const data = recordOf(
    await actionMultipart('react-message', [
      ['device_id', deviceId],
      ['message_id', messageId],
      ['emoji', emoji],
    ]),
  );
  // Resolves even when the data is null or malformed, because the reaction has been accepted by
  // then. Empty counts can therefore mean an unreadable reply, not just a message without
  // reactions.
  return { counts: reactionCountsOf(data?.counts), mine: textOrNull(data?.mine) };
}

/**
 * These texts go to the backend as they are, so renaming one changes the request.
 */
export type ReportReason = 'spam' | 'harassment' | 'other';

export const reportMessage = (deviceId: string, messageId: number, reason: ReportReason): Promise<void> =>
  write('report-message', [
    ['device_id', deviceId],
    ['message_id', messageId],
    ['reason', reason],
  ]);

/**
 * While the block stands, the peer's own sends to this device are refused and reject with
 * "blocked".
 */
export const blockUser = (deviceId: string, peer: string): Promise<void> =>
  write('block-user', [
    ['device_id', deviceId],
    ['peer', peer],
  ]);

export const unblockUser = (deviceId: string, peer: string): Promise<void> =>
  write('unblock-user', [
    ['device_id', deviceId],
    ['peer', peer],
  ]);

/** A blocked user, or null for a row without a device id to unblock (ids as texts only, never objects). */
function blockedUserOf(value: unknown): BlockedUser | null {
  const row = recordOf(value);
  const deviceId = idOf(row?.device_id);
  // The device id is what identifies the entry, so an object or missing id, read as an empty text,
  // drops the row. A numeric 42 is kept as "42".
  if (!row || deviceId === '') return null;
  return { deviceId, userId: idOf(row.user_id), blockedAt: textOf(row.blocked_at) };
}

/** The blocked users; a row that cannot be read is left out and the others stay. */
export async function listBlockedUsers(deviceId: string): Promise<BlockedUser[]> {
  const data = await actionQuery('list-blocked', [['device_id', deviceId]]);
  return rowsOf(listFieldOf(data, 'blocked'), blockedUserOf);
}

/**
 * Asks whether `peer` is typing to `deviceId`. Data that cannot be read counts as not typing, but
 * a failed request rejects.
 */
export async function getTyping(deviceId: string, peer: string): Promise<boolean> {
  const data = await actionQuery('get-typing', [
    ['device_id', deviceId],
    ['peer', peer],
  ]);
  // The backend may send the flag as 1 or "1": any truthy value means typing.
  return truthyOf(recordOf(data)?.typing);
}

/**
 * Mirror image of `getTyping`: here `deviceId` is the one typing, so alice's `setTyping('alice',
 * 'bob')` is what bob sees through `getTyping('bob', 'alice')`.
 */
export const setTyping = (deviceId: string, peer: string): Promise<void> =>
  write('set-typing', [
    ['device_id', deviceId],
    ['peer', peer],
  ]);

/** A global-chat message as sent; null without a numeric id. */
function globalMessageOf(value: unknown): GlobalMessage | null {
  const row = recordOf(value);
  const id = sentNumberOf(row?.id);
  // Only the id can drop a message; a bad name, body or time becomes an empty text and the message
  // stays.
  if (!row || id === null) return null;
  return {
    id,
    device_id: idOf(row.device_id),
    display_name: textOf(row.display_name),
    body: textOf(row.body),
    created_at: textOf(row.created_at),
  };
}

/** The global chat's messages, newest first. */
export async function getGlobalMessages(limit = 50, beforeId?: number | null): Promise<GlobalMessage[]> {
  // `before_id` is left out when no cursor is given, which asks for the latest messages; with 9 it
  // asks for those before id 9.
  const data = await actionQuery('get-global-messages', [
    ['limit', limit],
    ['before_id', beforeId],
  ]);
  return rowsOf(listFieldOf(data, 'messages'), globalMessageOf);
}

/** The text of a failure, or "network_error" when it carries none. */
export const failureText = (error: unknown): string => errorText(error, 'network_error');

/** Sends to the global chat; never rejects. */
export async function sendGlobalMessage(
  deviceId: string,
  displayName: string,
  body: string,
): Promise<GlobalSendResult> {
  try {
    // The `await` has to stay inside the `try`: without it a rejected request would slip past the
    // `catch` and break the promise not to reject.
    const data = await actionMultipart('send-global-message', [
      ['device_id', deviceId],
      ['display_name', displayName],
      ['body', body],
    ]);
    // The message went out; a reply that does not echo it readably gives no message to show.
    return { ok: true, message: globalMessageOf(recordOf(data)?.message) };
  } catch (error) {
    // Keeps the backend's text, such as "rate_limited_minute", so callers can tell refusals apart.
    return { ok: false, error: failureText(error) };
  }
}
