import { getProfileSummary, type ProfileClanSummary, type ProfileSummary } from '../../core/api/walletProfile';
import { numberOf, textOf } from './season';

/**
 * The profile summary as the story's screens read it. The backend sends each block when it has
 * one; a block or field that is missing or of the wrong type takes its default here, so a partial
 * reply shows zeros and empty texts instead of breaking the screen.
 */

type Row = Record<string, unknown>;
const rowOf = (value: unknown): Row =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Row) : {};
const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

function clanOf(value: unknown): ProfileClanSummary | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const clan = value as Row;
  return {
    clan_name: textOf(clan.clan_name),
    clan_photo: textOf(clan.clan_photo),
    member_count: numberOf(clan.member_count),
    role: textOf(clan.role),
  };
}

export function readProfileSummary(raw: unknown): ProfileSummary {
  const body = rowOf(raw);
  const identity = rowOf(body.identity);
  const economy = rowOf(body.economy);
  const streaks = rowOf(body.streaks);
  const achievements = rowOf(body.achievements);
  const chapters = rowOf(body.chapters);
  const quests = rowOf(body.quests);
  const list = listOf(chapters.list)
    .map(rowOf)
    .map((row) => ({ slug: textOf(row.slug), done: row.done === true }))
    .filter((row) => row.slug !== '');
  return {
    identity: {
      handle: textOf(identity.handle),
      username: textOf(identity.username),
      first_name: textOf(identity.first_name),
      profile_pic: textOf(identity.profile_pic),
    },
    id_type: textOf(body.id_type),
    economy: {
      level: numberOf(economy.level),
      xp: numberOf(economy.xp),
      gems: numberOf(economy.gems),
      zar: numberOf(economy.zar),
      farr: numberOf(economy.farr),
      mora_balance: numberOf(economy.mora_balance),
      mora_earned_this_season: numberOf(economy.mora_earned_this_season),
      zar_per_hour_from_cards: numberOf(economy.zar_per_hour_from_cards),
    },
    streaks: {
      daily_streak: numberOf(streaks.daily_streak),
      checkin_streak: numberOf(streaks.checkin_streak),
      last_checkin_date: textOf(streaks.last_checkin_date),
    },
    achievements: {
      verified_referral_count: numberOf(achievements.verified_referral_count),
      milestones_claimed: listOf(achievements.milestones_claimed).map(numberOf),
      completed_tasks: listOf(achievements.completed_tasks).map((task) => textOf(task)),
    },
    chapters: { completed: numberOf(chapters.completed), total: numberOf(chapters.total), list },
    quests: { read: quests.read === true, quiz: quests.quiz === true, tap: numberOf(quests.tap) },
    clan: clanOf(body.clan),
  };
}

/** `getProfileSummary` with its reply read through the defaults; fails as that call does. */
export const loadProfileSummary = async (deviceId: string): Promise<ProfileSummary> =>
  readProfileSummary(await getProfileSummary(deviceId));

/** A number with the device locale's digit grouping. */
export function grouped(value: number): string {
  try {
    return value.toLocaleString();
  } catch {
    return String(value);
  }
}
