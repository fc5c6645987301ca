import {
  DEFAULT_PEER_BADGE,
  DM_MAX_LEN,
  type DirectMessage,
  type PeerBadge,
  type SearchHit,
} from '../../core/api/messaging';
import type { PeerProfile } from '../../core/api/walletProfile';
import { flagOf, isRecord, numberOf, optionalNumberOf, rowsOf, textOf } from '../../core/api/wire';

/*
 * The checked readers of every direct-message reply and of the stored list. The client hands its
 * rows over as they came (a field of any type where a text belongs), so each field is read here by
 * its type: texts only when texts, flags only when true or false, numbers only when numeric. A row
 * without a usable id or direction is dropped; every text is cut to a bound, so a hostile reply or
 * stored copy cannot grow the store without end.
 */

/** Longest id, user id or device id kept. */
const ID_MAX = 128;
/** Longest time text kept (the service writes 19 characters). */
const TIME_MAX = 40;
/** Longest emoji kept, and how many distinct reactions one message keeps. */
const EMOJI_MAX = 16;
const REACTIONS_MAX = 12;

const capped = (value: unknown, max: number): string => textOf(value).slice(0, max);
const cappedOrNull = (value: unknown, max: number): string | null => capped(value, max) || null;

/** A positive whole message id (a number, or a text that is one); null otherwise. */
function messageIdOf(value: unknown): number | null {
  const id = numberOf(value, Number.NaN);
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}

const directionOf = (value: unknown): 'in' | 'out' | null => (value === 'in' || value === 'out' ? value : null);

/** A peer's badge: flags only when they are true or false ("false" is no check and no crown). */
export function peerBadgeOf(value: unknown): PeerBadge {
  if (!isRecord(value)) return DEFAULT_PEER_BADGE;
  const tier = value.vipTier;
  return {
    isVip: flagOf(value.isVip),
    vipTier:
      typeof tier === 'number' && Number.isFinite(tier)
        ? tier
        : typeof tier === 'string'
          ? tier.slice(0, ID_MAX)
          : null,
    verified: flagOf(value.verified),
    premiumUntil: cappedOrNull(value.premiumUntil, TIME_MAX),
  };
}

/** A name every object has ("toString", "__proto__"…): no emoji, and taken as a key it would shadow the object's own. */
const isObjectMember = (key: string): boolean => Object.prototype.hasOwnProperty.call(Object.prototype, key);

/** Emoji to count: whole counts of 0 or more, at most a dozen emoji of a sane length. */
export function reactionCountsOf(value: unknown): Record<string, number> {
  const counts: Record<string, number> = {};
  if (!isRecord(value)) return counts;
  for (const [emoji, raw] of Object.entries(value)) {
    if (Object.keys(counts).length >= REACTIONS_MAX) break;
    const count = numberOf(raw, Number.NaN);
    if (emoji === '' || emoji.length > EMOJI_MAX || isObjectMember(emoji)) continue;
    if (!Number.isSafeInteger(count) || count < 0) continue;
    counts[emoji] = count;
  }
  return counts;
}

/** A burn timer in whole seconds; 0 for none or for anything that is not a positive number. */
function expireSecsOf(value: unknown): number {
  const seconds = numberOf(value, 0);
  return Number.isFinite(seconds) && seconds > 0 ? Math.min(Math.floor(seconds), 365 * 86400) : 0;
}

/** One server search hit (the fields every message row has); null when it has no id or direction. */
export function searchHitOf(value: unknown): SearchHit | null {
  if (!isRecord(value)) return null;
  const id = messageIdOf(value.id);
  const direction = directionOf(value.direction);
  if (id === null || direction === null) return null;
  return {
    id,
    direction,
    peerUserId: capped(value.peerUserId, ID_MAX),
    peerDevice: capped(value.peerDevice, ID_MAX),
    body: capped(value.body, DM_MAX_LEN),
    createdAt: capped(value.createdAt, TIME_MAX),
  };
}

/**
 * One direct message as the client hands it over, or a stored one; null when it has no id or
 * direction. Built field by field: nothing else of the row (a "__proto__" key, say) reaches it.
 */
export function messageOf(value: unknown): DirectMessage | null {
  const row = searchHitOf(value);
  if (row === null || !isRecord(value)) return null;
  return {
    id: row.id,
    direction: row.direction,
    peerUserId: row.peerUserId,
    peerDevice: row.peerDevice,
    body: row.body,
    createdAt: row.createdAt,
    read: flagOf(value.read),
    expireSecs: expireSecsOf(value.expireSecs),
    expiresAt: cappedOrNull(value.expiresAt, TIME_MAX),
    reactions: reactionCountsOf(value.reactions),
    myReaction: cappedOrNull(value.myReaction, EMOJI_MAX),
    peerBadge: peerBadgeOf(value.peerBadge),
  };
}

/** The readable messages of a list (a reply, an older page, the stored copy); a list that is none is empty. */
export const messagesOf = (value: unknown): DirectMessage[] => rowsOf(value, messageOf);

export const searchHitsOf = (value: unknown): SearchHit[] => rowsOf(value, searchHitOf);

/** A reaction reply: the counts and the user's own emoji (null when none or not a text). */
export function reactionResultOf(value: unknown): { counts: Record<string, number>; mine: string | null } {
  const record = isRecord(value) ? value : {};
  return { counts: reactionCountsOf(record.counts), mine: cappedOrNull(record.mine, EMOJI_MAX) };
}

/** Longest name, handle or clan name kept, and the longest picture address. */
const NAME_MAX = 80;
const URL_MAX = 2048;

/**
 * Another user's public profile: texts only when texts, the level and the chapter counts only when
 * numeric, a clan only as a record (null kept: the peer has none; a missing field: no clan card).
 */
export function peerProfileOf(value: unknown): PeerProfile | null {
  if (!isRecord(value)) return null;
  // Any persona but the king shows as the queen; one that is not a text, as none.
  const personaText = textOf(value.persona);
  const persona = personaText === '' ? '' : personaText === 'king' ? 'king' : 'queen';
  const level = optionalNumberOf(value.level);
  const profile: PeerProfile = {
    user_id: capped(value.user_id, ID_MAX),
    handle: capped(value.handle, NAME_MAX),
    display_name: capped(value.display_name, NAME_MAX),
    avatar_emoji: capped(value.avatar_emoji, EMOJI_MAX),
    avatar_color: capped(value.avatar_color, 32),
    persona,
    ...(level !== null ? { level } : {}),
  };
  if (isRecord(value.chapters)) {
    profile.chapters = {
      completed: Math.max(0, numberOf(value.chapters.completed)),
      total: Math.max(0, numberOf(value.chapters.total)),
    };
  }
  if (value.clan === null) profile.clan = null;
  else if (isRecord(value.clan)) {
    const clan = value.clan;
    const photo = capped(clan.clan_photo, URL_MAX);
    profile.clan = {
      clan_name: capped(clan.clan_name, NAME_MAX),
      clan_photo: /^https?:\/\//i.test(photo) ? photo : '',
      member_count: Math.max(0, numberOf(clan.member_count)),
      role: capped(clan.role, NAME_MAX),
    };
  }
  return profile;
}
