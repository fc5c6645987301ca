import { actionMultipart, actionQuery, actionQueryPost, unreadableReply, type ActionOptions } from './action';
import { idOf, numberOf, optionalNumberOf, recordOf, rowsOf, textOf, type WireRecord } from './wire';

/** The ecosystem token wallet, the profile summary and other users' public profiles. */

/** The wallet and summary limit covers the whole call, body included. */
const WALLET_OPTIONS: ActionOptions = { timeoutMs: 10000, fallbackError: 'API error' };
const PROFILE_OPTIONS: ActionOptions = { timeoutMs: 8000, fallbackError: 'profile API error' };

/**
 * The token wallet as read: a figure that is not numeric is null (shown as "—", or hidden).
 * `linked_account` is left out when the reply lacks it (which counts as linked); one that is no
 * id reads as empty, not linked. `rates` is left out unless the reply carries a record.
 */
export interface MoraWalletRecord {
  linked_account?: string;
  balance: number | null;
  zar: number | null;
  conversion_rate: number | null;
  redeemed_today_bytes: number;
  rates?: { mora_per_gb: number; redeem_daily_cap_bytes: number };
}

/** A swap's reply: the new coins and tokens, each null when the reply lacks it. */
export interface ZarSwapResult {
  new_zar: number | null;
  new_mora_balance: number | null;
}

/** A redemption's reply: the new token balance, or null when the reply carries none. */
export interface RedeemResult {
  balance: number | null;
}

export interface ProfileClanSummary {
  clan_name: string;
  clan_photo: string;
  member_count: number;
  role: string;
}

interface ProfileIdentity {
  handle: string;
  username: string;
  first_name: string;
  profile_pic: string;
}

interface ProfileEconomy {
  level: number;
  xp: number;
  gems: number;
  zar: number;
  farr: number;
  mora_balance: number;
  mora_earned_this_season: number;
  /** Null when the reply leaves it out: the coin hub then works the rate out itself. */
  zar_per_hour_from_cards: number | null;
}

interface ProfileStreaks {
  daily_streak: number;
  checkin_streak: number;
  last_checkin_date: string;
}

interface ProfileAchievements {
  verified_referral_count: number;
  milestones_claimed: number[];
  completed_tasks: string[];
}

export interface ProfileChapters {
  completed: number;
  total: number;
  /** The chapters the backend knows, each with a slug; `done` only when it says true. */
  list: { slug: string; done: boolean }[];
}

interface ProfileQuests {
  read: boolean;
  quiz: boolean;
  tap: number;
}

/**
 * The profile summary as checked on arrival. The backend sends each block when it has one: a
 * block the reply lacks (or that is not an object) is null, so a reader can tell "not sent" from
 * zeros; inside a block a missing or mistyped field takes its default (0, "", false, []).
 */
export interface ProfileSummary {
  identity: ProfileIdentity | null;
  id_type: string;
  economy: ProfileEconomy | null;
  streaks: ProfileStreaks | null;
  achievements: ProfileAchievements | null;
  chapters: ProfileChapters | null;
  quests: ProfileQuests | null;
  clan: ProfileClanSummary | null;
}

/** The summary with every block it lacked at its defaults, for screens that show a partial reply as zeros. */
export type FilledProfileSummary = {
  [K in keyof ProfileSummary]: K extends 'clan' ? ProfileSummary[K] : NonNullable<ProfileSummary[K]>;
};

export interface PeerProfile {
  user_id: string;
  handle: string;
  display_name: string;
  avatar_emoji: string;
  avatar_color: string;
  persona: 'king' | 'queen' | '';
  level?: number;
  chapters?: { completed: number; total: number };
  /** Missing: no clan section; null: the peer has no clan. */
  clan?: ProfileClanSummary | null;
}

/** The wallet; a reply whose data is no record fails as unreadable. */
export async function getMoraWallet(deviceId: string): Promise<MoraWalletRecord> {
  const row = recordOf(await actionQuery('mora-wallet', [['device_id', deviceId]], WALLET_OPTIONS));
  if (!row) throw unreadableReply('mora-wallet');
  const rates = recordOf(row.rates);
  return {
    ...(row.linked_account === undefined ? {} : { linked_account: idOf(row.linked_account) }),
    balance: optionalNumberOf(row.balance),
    zar: optionalNumberOf(row.zar),
    conversion_rate: optionalNumberOf(row.conversion_rate),
    redeemed_today_bytes: numberOf(row.redeemed_today_bytes),
    ...(rates
      ? {
          rates: {
            mora_per_gb: numberOf(rates.mora_per_gb),
            redeem_daily_cap_bytes: numberOf(rates.redeem_daily_cap_bytes),
          },
        }
      : {}),
  };
}

/** A swap; once the backend has accepted it the call resolves, the figures null when the reply lacks them. */
export async function convertZarToMora(
  deviceId: string,
  amountMora: number,
  clientRef: string,
): Promise<ZarSwapResult> {
  const row = recordOf(
    await actionMultipart(
      'zar-swap',
      [
        ['device_id', deviceId],
        ['amount_mora', amountMora],
        ['client_ref', clientRef],
      ],
      WALLET_OPTIONS,
    ),
  );
  return { new_zar: optionalNumberOf(row?.new_zar), new_mora_balance: optionalNumberOf(row?.new_mora_balance) };
}

/** A redemption; once accepted it resolves, the balance null when the reply carries none. */
export async function redeemMoraSpend(deviceId: string, moraAmount: number, clientRef: string): Promise<RedeemResult> {
  const row = recordOf(
    await actionMultipart(
      'redeem-mora-spend',
      [
        ['device_id', deviceId],
        ['mora_amount', moraAmount],
        ['client_ref', clientRef],
      ],
      WALLET_OPTIONS,
    ),
  );
  return { balance: optionalNumberOf(row?.balance) };
}

export const linkMoraAccount = (
  deviceId: string,
  moraAccount: string,
  ts: number | string,
  sig: string,
): Promise<unknown> =>
  actionMultipart(
    'link-mora-account',
    [
      ['device_id', deviceId],
      ['mora_account', moraAccount],
      ['ts', ts],
      ['sig', sig],
    ],
    WALLET_OPTIONS,
  );

const identityOf = (row: WireRecord): ProfileIdentity => ({
  handle: textOf(row.handle),
  username: textOf(row.username),
  first_name: textOf(row.first_name),
  profile_pic: textOf(row.profile_pic),
});

const economyOf = (row: WireRecord): ProfileEconomy => ({
  level: numberOf(row.level),
  xp: numberOf(row.xp),
  gems: numberOf(row.gems),
  zar: numberOf(row.zar),
  farr: numberOf(row.farr),
  mora_balance: numberOf(row.mora_balance),
  mora_earned_this_season: numberOf(row.mora_earned_this_season),
  zar_per_hour_from_cards: optionalNumberOf(row.zar_per_hour_from_cards),
});

const streaksOf = (row: WireRecord): ProfileStreaks => ({
  daily_streak: numberOf(row.daily_streak),
  checkin_streak: numberOf(row.checkin_streak),
  last_checkin_date: textOf(row.last_checkin_date),
});

const achievementsOf = (row: WireRecord): ProfileAchievements => ({
  verified_referral_count: numberOf(row.verified_referral_count),
  milestones_claimed: rowsOf(row.milestones_claimed, (item) => numberOf(item)),
  // Entries keep their count: a task id that is not a text reads as "".
  completed_tasks: rowsOf(row.completed_tasks, (item) => textOf(item)),
});

const chaptersOf = (row: WireRecord): ProfileChapters => ({
  completed: numberOf(row.completed),
  total: numberOf(row.total),
  list: rowsOf(row.list, (item) => {
    const chapter = recordOf(item) ?? {};
    const slug = textOf(chapter.slug);
    return slug === '' ? null : { slug, done: chapter.done === true };
  }),
});

const questsOf = (row: WireRecord): ProfileQuests => ({
  read: row.read === true,
  quiz: row.quiz === true,
  tap: numberOf(row.tap),
});

const clanOf = (row: WireRecord): ProfileClanSummary => ({
  clan_name: textOf(row.clan_name),
  clan_photo: textOf(row.clan_photo),
  member_count: numberOf(row.member_count),
  role: textOf(row.role),
});

function blockOf<T>(value: unknown, read: (row: WireRecord) => T): T | null {
  const row = recordOf(value);
  return row === null ? null : read(row);
}

/** The one reader of the summary reply; never throws, whatever the backend sent. */
export function readProfileSummary(raw: unknown): ProfileSummary {
  const body = recordOf(raw) ?? {};
  return {
    identity: blockOf(body.identity, identityOf),
    id_type: textOf(body.id_type),
    economy: blockOf(body.economy, economyOf),
    streaks: blockOf(body.streaks, streaksOf),
    achievements: blockOf(body.achievements, achievementsOf),
    chapters: blockOf(body.chapters, chaptersOf),
    quests: blockOf(body.quests, questsOf),
    clan: blockOf(body.clan, clanOf),
  };
}

export function filledProfileSummary(summary: ProfileSummary): FilledProfileSummary {
  return {
    ...summary,
    identity: summary.identity ?? identityOf({}),
    economy: summary.economy ?? economyOf({}),
    streaks: summary.streaks ?? streaksOf({}),
    achievements: summary.achievements ?? achievementsOf({}),
    chapters: summary.chapters ?? chaptersOf({}),
    quests: summary.quests ?? questsOf({}),
  };
}

/** The profile summary, checked; fails as the action does (a refusal, a timeout, an unreadable body). */
export const getProfileSummary = async (deviceId: string): Promise<ProfileSummary> =>
  readProfileSummary(await actionQuery('moravel-profile-summary', [['device_id', deviceId]], WALLET_OPTIONS));

/** Longest name, handle or clan name kept, and the longest picture address. */
const PEER_NAME_MAX = 80;
const PEER_ID_MAX = 128;
const PEER_URL_MAX = 2048;

const cappedText = (value: unknown, max: number): string => textOf(value).slice(0, max);

/**
 * Another user's public profile as read: texts only when texts, the level and the chapter counts
 * only when numeric, a clan only as a record (null kept: the peer has none; missing: no clan
 * section). Any persona but the king shows as the queen; one that is not a text, as none.
 */
export function readPeerProfile(value: unknown): PeerProfile | null {
  const row = recordOf(value);
  if (!row) return null;
  const personaText = textOf(row.persona);
  const level = optionalNumberOf(row.level);
  const profile: PeerProfile = {
    user_id: cappedText(row.user_id, PEER_ID_MAX),
    handle: cappedText(row.handle, PEER_NAME_MAX),
    display_name: cappedText(row.display_name, PEER_NAME_MAX),
    avatar_emoji: cappedText(row.avatar_emoji, 16),
    avatar_color: cappedText(row.avatar_color, 32),
    persona: personaText === '' ? '' : personaText === 'king' ? 'king' : 'queen',
    ...(level !== null ? { level } : {}),
  };
  const chapters = recordOf(row.chapters);
  if (chapters) {
    profile.chapters = {
      completed: Math.max(0, numberOf(chapters.completed)),
      total: Math.max(0, numberOf(chapters.total)),
    };
  }
  const clan = recordOf(row.clan);
  if (row.clan === null) profile.clan = null;
  else if (clan) {
    const photo = cappedText(clan.clan_photo, PEER_URL_MAX);
    profile.clan = {
      clan_name: cappedText(clan.clan_name, PEER_NAME_MAX),
      clan_photo: /^https?:\/\//i.test(photo) ? photo : '',
      member_count: Math.max(0, numberOf(clan.member_count)),
      role: cappedText(clan.role, PEER_NAME_MAX),
    };
  }
  return profile;
}

/** Another user's public profile; null for an empty id or on any failure. */
export async function getPeerProfile(deviceId: string): Promise<PeerProfile | null> {
  if (!deviceId) return null;
  try {
    return readPeerProfile(await actionQueryPost('get-peer-profile', [['device_id', deviceId]], PROFILE_OPTIONS));
  } catch {
    return null;
  }
}

/** Saves the local identity as the ecosystem profile; no request without a device id, failures swallowed. */
export async function pushEcosystemProfile(
  deviceId: string,
  handle: string,
  displayName: string,
  avatarEmoji: string,
  avatarColor: string,
  persona?: string | null,
): Promise<void> {
  if (!deviceId) return;
  try {
    await actionMultipart(
      'save-mora-profile',
      [
        ['device_id', deviceId],
        ['handle', handle ?? ''],
        ['display_name', displayName ?? ''],
        ['avatar_emoji', avatarEmoji ?? ''],
        ['avatar_color', avatarColor ?? ''],
        ['persona', persona ?? ''],
      ],
      PROFILE_OPTIONS,
    );
  } catch {
    // the profile is pushed again with the next change
  }
}
