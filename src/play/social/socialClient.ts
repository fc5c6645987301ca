import { numberOf, optionalNumberOf, recordOf, rowsOf, textOf } from '../../core/api/wire';
import { get, isSuccess, type SeasonReply } from '../../story/api/season';
import type { TelegramId } from '../../story/api/sso';

/**
 * The sibling game's social lists: leaderboards, the tournament and the activity feed. Read-only,
 * without any identity; each good reply is kept a minute and stands in, however old, for a failure.
 */

export type LeaderboardType = 'earners' | 'learners' | 'referrers';
export const LEADERBOARD_TYPES: readonly LeaderboardType[] = ['earners', 'learners', 'referrers'];

/** One row. A name or picture that is not a text reads as empty, a figure that is not numeric as 0. */
export interface LeaderboardRow {
  /** The player's id as sent when it is a text or a finite number, else empty. */
  telegram_id: TelegramId;
  first_name: string;
  profile_pic: string;
  level: number;
  xp: number;
  mora_balance: number;
  /** Only the boolean true marks the row. */
  is_me: boolean;
}

export interface Tournament {
  ends_in_seconds: number;
  leaderboard: { first_name: string; mora_balance: number }[];
}

export interface ActivityEvent {
  icon: string;
  user: string;
  detail: string;
  /** Milliseconds since the epoch; null when the event carries no readable time. */
  ts: number | null;
}

export const SOCIAL_CACHE_MS = 60000;
const READ_TIMEOUT_MS = 8000;

const cache = new Map<string, { reply: SeasonReply; expiresAt: number }>();

/** The reply for `path`: fresh from the cache, else fetched; on failure the stale copy or null. */
export async function fetchJson(path: string, cacheKey: string): Promise<SeasonReply | null> {
  const cached = cache.get(cacheKey);
  if (cached && Date.now() < cached.expiresAt) return cached.reply;
  const reply = await get(path, READ_TIMEOUT_MS);
  if (isSuccess(reply)) {
    cache.set(cacheKey, { reply, expiresAt: Date.now() + SOCIAL_CACHE_MS });
    return reply;
  }
  return cached?.reply ?? null;
}

/** Readers of the three lists: every row is checked field by field; rows that are not objects are dropped. */
export function leaderboardRowOf(value: unknown): LeaderboardRow | null {
  const row = recordOf(value);
  if (!row) return null;
  const id = row.telegram_id;
  return {
    telegram_id: typeof id === 'string' || (typeof id === 'number' && Number.isFinite(id)) ? id : '',
    first_name: textOf(row.first_name),
    profile_pic: textOf(row.profile_pic),
    level: numberOf(row.level),
    xp: numberOf(row.xp),
    mora_balance: numberOf(row.mora_balance),
    is_me: row.is_me === true,
  };
}

export function activityEventOf(value: unknown): ActivityEvent | null {
  const row = recordOf(value);
  if (!row) return null;
  return { icon: textOf(row.icon), user: textOf(row.user), detail: textOf(row.detail), ts: optionalNumberOf(row.ts) };
}

export function tournamentOf(value: unknown): Tournament | null {
  const row = recordOf(value);
  if (!row) return null;
  return {
    ends_in_seconds: numberOf(row.ends_in_seconds),
    leaderboard: rowsOf(row.leaderboard, (place) => {
      const fields = recordOf(place);
      return fields ? { first_name: textOf(fields.first_name), mora_balance: numberOf(fields.mora_balance) } : null;
    }),
  };
}

export async function getActivityFeed(): Promise<ActivityEvent[]> {
  return rowsOf((await fetchJson('/api/season2/social/activity', 'activity'))?.events, activityEventOf);
}

export async function getLeaderboard(type: LeaderboardType = 'earners'): Promise<LeaderboardRow[]> {
  const reply = await fetchJson(
    `/api/season2/social/leaderboard?type=${encodeURIComponent(type)}`,
    `leaderboard-${type}`,
  );
  return rowsOf(reply?.rows, leaderboardRowOf);
}

export async function getTournament(): Promise<Tournament | null> {
  return tournamentOf((await fetchJson('/api/season2/events', 'events'))?.tournament);
}

/** Only for tests: forget every reply. */
export function resetSocialCache(): void {
  cache.clear();
}
