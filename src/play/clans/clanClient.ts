import { isRecord, rowsOf, textOf, type WireRecord } from '../../core/api/wire';
import { absoluteImage, get, isSuccess, NETWORK_ERROR, post, type SeasonReply } from '../../story/api/season';
import type { TelegramId } from '../../story/api/sso';

/**
 * Clans on the sibling game's web service. Reads fall back to null, an empty list or false; writes
 * give {ok: false, error} records; nothing throws. Only the anonymous directory is cached.
 */

export const CLAN_CREATE_COST = 50000;
export const CLAN_CONTRIBUTE_MIN = 100;
export const CLAN_NAME_MIN = 3;
export const CLAN_NAME_MAX = 30;
const FORBIDDEN_NAME_CHARS = /[<>{}[\]\\|^`$@%]/;
const READ_TIMEOUT_MS = 8000;
const WRITE_TIMEOUT_MS = 10000;
export const DIRECTORY_CACHE_MS = 60000;
export const UNKNOWN_ERROR = 'unknown_error';

/** The server's clan id, passed on as received. */
export type ClanId = string | number;

export interface ClanSummary {
  clan_id: ClanId;
  clan_name: string;
  motto: string;
  member_count: number;
  total_mora_earned: number;
  clan_photo: string;
  leader_name: string;
  /** "none", "pending", "member", or another value the server sends. */
  user_status: string;
}

export interface MyClan {
  clan_id: ClanId;
  clan_name: string;
  motto: string;
  member_count: number;
  clan_photo: string;
  treasury: number;
  total_zar_per_hour: number;
  telegram_group_link: string;
}

export interface ClanMember {
  telegram_id: TelegramId;
  first_name: string;
  profile_pic: string;
  level: number;
  xp: number;
  is_leader: boolean;
}

export type ClanFailure = { ok: false; error: string };
export type ClanApplyResult = { ok: true } | ClanFailure;
export type ClanCreateResult = { ok: true; clan_id: ClanId } | ClanFailure;
export type ClanContributeResult = { ok: true; contributed: number } | ClanFailure;
export type ClanLinkResult = { ok: true; link: string } | ClanFailure;
export type ClanNameProblem = 'too_short' | 'too_long' | 'invalid_chars';

// Defaults stand in only for absent or null values (`??`); what the server sent stays as sent.
const clanOf = (row: WireRecord) => ({
  clan_id: row.clan_id as ClanId,
  clan_name: row.clan_name as string,
  motto: (row.motto ?? '') as string,
  member_count: (row.member_count ?? 0) as number,
  clan_photo: absoluteImage(row.clan_photo),
});

const summaryOf = (row: unknown): ClanSummary | null =>
  isRecord(row)
    ? {
        ...clanOf(row),
        total_mora_earned: (row.total_mora_earned ?? 0) as number,
        leader_name: (row.leader_name ?? '') as string,
        user_status: (row.user_status ?? 'none') as string,
      }
    : null;

const myClanOf = (row: unknown): MyClan | null =>
  isRecord(row)
    ? {
        ...clanOf(row),
        treasury: (row.treasury ?? 0) as number,
        total_zar_per_hour: (row.total_zar_per_hour ?? 0) as number,
        telegram_group_link: (row.telegram_group_link ?? '') as string,
      }
    : null;

const memberOf = (row: unknown): ClanMember | null => {
  if (!isRecord(row)) return null;
  return {
    telegram_id: row.telegram_id as TelegramId,
    first_name: (row.first_name ?? '') as string,
    profile_pic: absoluteImage(row.profile_pic),
    level: (row.level ?? 1) as number,
    xp: (row.xp ?? 0) as number,
    is_leader: Boolean(row.is_leader),
  };
};

const query = (name: string, value: TelegramId | string) => `${name}=${encodeURIComponent(String(value))}`;

/** A write's failure: the reply's error as text, "unknown_error" without one, "network_error" without a reply. */
function writeFailure(reply: SeasonReply | null): ClanFailure {
  if (reply === null) return { ok: false, error: NETWORK_ERROR };
  const error = reply.error;
  if (error === undefined || error === null || error === '') return { ok: false, error: UNKNOWN_ERROR };
  return { ok: false, error: typeof error === 'string' ? error : String(error) };
}

let directoryCache: { clans: ClanSummary[]; expiresAt: number } | null = null;

/** The directory: personalised with an id (never cached), else the anonymous copy cached for a minute. */
export async function getClanDirectory(telegramId: TelegramId | null | undefined): Promise<ClanSummary[]> {
  const anonymous = telegramId === undefined || telegramId === null || telegramId === '';
  if (anonymous && directoryCache && Date.now() < directoryCache.expiresAt) return directoryCache.clans;
  const path = '/api/season2/clan/browse' + (anonymous ? '' : `?${query('telegram_id', telegramId)}`);
  const reply = await get(path, READ_TIMEOUT_MS);
  if (isSuccess(reply) && Array.isArray(reply.clans)) {
    const clans = rowsOf(reply.clans, summaryOf);
    if (anonymous) directoryCache = { clans, expiresAt: Date.now() + DIRECTORY_CACHE_MS };
    return clans;
  }
  return anonymous ? (directoryCache?.clans ?? []) : [];
}

export async function getMyClan(telegramId: TelegramId | null | undefined): Promise<MyClan | null> {
  if (telegramId === undefined || telegramId === null || telegramId === '') return null;
  const reply = await get(`/api/season2/clan/my-clan?${query('telegram_id', telegramId)}`, READ_TIMEOUT_MS);
  return isSuccess(reply) ? myClanOf(reply.clan) : null;
}

export async function getClanMembers(telegramId: TelegramId | null | undefined): Promise<ClanMember[]> {
  if (telegramId === undefined || telegramId === null || telegramId === '') return [];
  const reply = await get(`/api/season2/clan/members?${query('telegram_id', telegramId)}`, READ_TIMEOUT_MS);
  return isSuccess(reply) && Array.isArray(reply.members) ? rowsOf(reply.members, memberOf) : [];
}

/** True only for the boolean `available` true; sends no identity. */
export async function checkClanNameAvailable(name: string): Promise<boolean> {
  const reply = await get(`/api/season2/clan/check-name?${query('name', name.trim())}`, READ_TIMEOUT_MS);
  return isSuccess(reply) && reply.available === true;
}

const write = (path: string, body: Record<string, unknown>) =>
  post(`/api/season2/clan/${path}`, body, WRITE_TIMEOUT_MS);

export async function applyToClan(telegramId: TelegramId, clanId: ClanId): Promise<ClanApplyResult> {
  const reply = await write('apply', { telegram_id: telegramId, clan_id: clanId });
  return isSuccess(reply) ? { ok: true } : writeFailure(reply);
}

export async function createClan(telegramId: TelegramId, name: string, motto: string): Promise<ClanCreateResult> {
  const reply = await write('create', { telegram_id: telegramId, clan_name: name.trim(), motto: motto.trim() });
  const clanId = isSuccess(reply) && isRecord(reply.clan) ? reply.clan.clan_id : undefined;
  if (clanId === undefined || clanId === null || clanId === '' || clanId === 0) return writeFailure(reply);
  return { ok: true, clan_id: clanId as ClanId };
}

export async function contributeToClan(telegramId: TelegramId, amount: number): Promise<ClanContributeResult> {
  const reply = await write('contribute', { telegram_id: telegramId, amount: Math.floor(amount) });
  return isSuccess(reply) ? { ok: true, contributed: reply.contributed as number } : writeFailure(reply);
}

export async function setClanTelegramLink(telegramId: TelegramId, link: string): Promise<ClanLinkResult> {
  const reply = await write('set-telegram-link', { telegram_id: telegramId, telegram_group_link: link.trim() });
  if (!isSuccess(reply)) return writeFailure(reply);
  return { ok: true, link: textOf(reply.telegram_group_link) };
}

/** The name's problem after trimming (length first, in UTF-16 code units), or undefined. */
export function validateClanNameLocally(name: string): ClanNameProblem | undefined {
  const trimmed = name.trim();
  if (trimmed.length < CLAN_NAME_MIN) return 'too_short';
  if (trimmed.length > CLAN_NAME_MAX) return 'too_long';
  if (FORBIDDEN_NAME_CHARS.test(trimmed)) return 'invalid_chars';
  return undefined;
}

/** Only for tests: forget the anonymous directory. */
export function resetClanDirectoryCache(): void {
  directoryCache = null;
}
