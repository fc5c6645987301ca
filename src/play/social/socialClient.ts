import { recordOf, rowsOf } from '../../core/api/wire';
import { get, isSuccess, type SeasonReply } from '../../story/api/season';
import type { TelegramId } from '../../story/api/sso';

/**
 * The sibling game's social lists: leaderboards, the tournament and the activity feed. Read-only,
 * without any identity; each good reply is kept a minute and stands in, however old, for a failure.
 */

export type LeaderboardType = 'earners' | 'learners' | 'referrers';
export const LEADERBOARD_TYPES: readonly LeaderboardType[] = ['earners', 'learners', 'referrers'];

/** One row, as the server sends it (no defaults). */
export interface LeaderboardRow {
  telegram_id: TelegramId;
  first_name: string;
  profile_pic: string;
  level: number;
  xp: number;
  mora_balance: number;
  is_me?: boolean;
}

interface Tournament {
  ends_in_seconds: number;
  leaderboard: { first_name: string; mora_balance: number }[];
}

interface ActivityEvent {
  icon: string;
  user: string;
  detail: string;
  ts: number;
}

const SOCIAL_CACHE_MS = 60000;
const READ_TIMEOUT_MS = 8000;

const cache = new Map<string, { reply: SeasonReply; expiresAt: number }>();

/** The reply for `path`: fresh from the cache, else fetched; on failure the stale copy or null. */
async function fetchJson(path: string, cacheKey: string): Promise<SeasonReply | null> {
  const cached = cache.get(cacheKey);
  if (cached && Date.now() < cached.expiresAt) return cached.reply;
  const reply = await get(path, READ_TIMEOUT_MS);
  if (isSuccess(reply)) {
    cache.set(cacheKey, { reply, expiresAt: Date.now() + SOCIAL_CACHE_MS });
    return reply;
  }
  return cached?.reply ?? null;
}

/** The list's JSON objects, as sent (the screens read each field where they show it). */
const records = <T>(value: unknown): T[] => rowsOf(value, recordOf) as unknown[] as T[];

export async function getActivityFeed(): Promise<ActivityEvent[]> {
  return records<ActivityEvent>((await fetchJson('/api/season2/social/activity', 'activity'))?.events);
}

export async function getLeaderboard(type: LeaderboardType = 'earners'): Promise<LeaderboardRow[]> {
  const reply = await fetchJson(`/api/season2/social/leaderboard?type=${encodeURIComponent(type)}`, `leaderboard-${type}`);
  return records<LeaderboardRow>(reply?.rows);
}

export async function getTournament(): Promise<Tournament | null> {
  const tournament = recordOf((await fetchJson('/api/season2/events', 'events'))?.tournament);
  if (!tournament) return null;
  return { ends_in_seconds: Number(tournament.ends_in_seconds), leaderboard: records(tournament.leaderboard) };
}

/** Only for tests: forget every reply. */
export function resetSocialCache(): void {
  cache.clear();
}
