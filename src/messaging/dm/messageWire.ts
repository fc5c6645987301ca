import { DEFAULT_PEER_BADGE, DM_MAX_LEN, type DirectMessage, type PeerBadge } from '../../core/api/messaging';
import { flagOf, isRecord, mapOf, numberOf, rowsOf, textOf } from '../../core/api/wire';

/*
 * What the direct-message store keeps of a message, and the reader of its stored copy. The client
 * hands its messages over already read; the store only bounds them (every text cut, a dozen
 * reactions at most), so a hostile reply cannot grow the store without end. The stored copy comes
 * from outside: each of its fields is read by its type (texts only when texts, flags only when
 * true or false, numbers only when numeric) before it is kept the same way.
 */

/** Longest id, user id or device id kept. */
const ID_MAX = 128;
/** Longest time text kept (the service writes 19 characters). */
const TIME_MAX = 40;
/** Longest emoji kept, and how many distinct reactions one message keeps. */
const EMOJI_MAX = 16;
const REACTIONS_MAX = 12;

const cutOrNull = (text: string | null, max: number): string | null => text?.slice(0, max) || null;

const directionOf = (value: unknown): 'in' | 'out' | null => (value === 'in' || value === 'out' ? value : null);

/** A name every object has ("toString", "__proto__"…): no emoji, and taken as a key it would shadow the object's own. */
const isObjectMember = (key: string): boolean => Object.prototype.hasOwnProperty.call(Object.prototype, key);

/** Emoji to count as kept: whole counts of 0 or more, at most a dozen emoji of a sane length. */
function keptReactions(counts: Readonly<Record<string, number>>): Record<string, number> {
  const kept: Record<string, number> = {};
  let held = 0;
  for (const [emoji, count] of Object.entries(counts)) {
    if (held >= REACTIONS_MAX) break;
    if (emoji === '' || emoji.length > EMOJI_MAX || isObjectMember(emoji)) continue;
    if (!Number.isSafeInteger(count) || count < 0) continue;
    kept[emoji] = count;
    held += 1;
  }
  return kept;
}

function keptBadge(badge: PeerBadge): PeerBadge {
  if (badge === DEFAULT_PEER_BADGE) return badge;
  return {
    isVip: badge.isVip,
    vipTier: typeof badge.vipTier === 'string' ? badge.vipTier.slice(0, ID_MAX) : badge.vipTier,
    verified: badge.verified,
    premiumUntil: cutOrNull(badge.premiumUntil, TIME_MAX),
  };
}

/** A burn timer in whole seconds, at most a year; 0 for none. */
const keptExpireSecs = (seconds: number): number =>
  Number.isFinite(seconds) && seconds > 0 ? Math.min(Math.floor(seconds), 365 * 86400) : 0;

/**
 * A message as the store keeps it, from a reply or a restore: every text cut to its bound, a burn
 * timer of whole seconds, at most a dozen reactions. Null for an id the store cannot key by (not a
 * positive whole number). Built field by field.
 */
export function keptMessage(message: DirectMessage): DirectMessage | null {
  if (!Number.isSafeInteger(message.id) || message.id <= 0) return null;
  return {
    id: message.id,
    direction: message.direction,
    peerUserId: message.peerUserId.slice(0, ID_MAX),
    peerDevice: message.peerDevice.slice(0, ID_MAX),
    body: message.body.slice(0, DM_MAX_LEN),
    createdAt: message.createdAt.slice(0, TIME_MAX),
    read: message.read,
    expireSecs: keptExpireSecs(message.expireSecs),
    expiresAt: cutOrNull(message.expiresAt, TIME_MAX),
    reactions: keptReactions(message.reactions),
    myReaction: cutOrNull(message.myReaction, EMOJI_MAX),
    peerBadge: keptBadge(message.peerBadge),
  };
}

/** The messages of a reply as the store keeps them; those without a usable id are left out. */
export const keptMessages = (messages: readonly DirectMessage[]): DirectMessage[] =>
  messages.flatMap((message) => keptMessage(message) ?? []);

/** A stored badge: flags only when they are true or false ("false" is no check and no crown). */
export function peerBadgeOf(value: unknown): PeerBadge {
  if (!isRecord(value)) return DEFAULT_PEER_BADGE;
  const tier = value.vipTier;
  return keptBadge({
    isVip: flagOf(value.isVip),
    vipTier: typeof tier === 'string' || (typeof tier === 'number' && Number.isFinite(tier)) ? tier : null,
    verified: flagOf(value.verified),
    premiumUntil: textOf(value.premiumUntil),
  });
}

/** Stored emoji counts: a count as a number or a numeric text; anything else is left out. */
export const reactionCountsOf = (value: unknown): Record<string, number> =>
  keptReactions(mapOf(value, (count) => numberOf(count, Number.NaN)));

/**
 * One stored message, read field by field by its type (nothing else of the row, a "__proto__"
 * key say, reaches it), then kept as a reply's would be; null without a usable id or direction.
 */
export function messageOf(value: unknown): DirectMessage | null {
  if (!isRecord(value)) return null;
  const direction = directionOf(value.direction);
  if (direction === null) return null;
  return keptMessage({
    id: numberOf(value.id, Number.NaN),
    direction,
    peerUserId: textOf(value.peerUserId),
    peerDevice: textOf(value.peerDevice),
    body: textOf(value.body),
    createdAt: textOf(value.createdAt),
    read: flagOf(value.read),
    expireSecs: numberOf(value.expireSecs, 0),
    expiresAt: textOf(value.expiresAt),
    reactions: reactionCountsOf(value.reactions),
    myReaction: textOf(value.myReaction),
    peerBadge: peerBadgeOf(value.peerBadge),
  });
}

/** The readable messages of the stored list; a list that is none is empty. */
export const messagesOf = (value: unknown): DirectMessage[] => rowsOf(value, messageOf);
