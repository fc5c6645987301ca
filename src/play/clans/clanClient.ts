import { isRecord, numberOf, optionalNumberOf, recordOf, rowsOf, textOf, type WireRecord } from '../../core/api/wire';
import { absoluteImage, get, isSuccess, NETWORK_ERROR, post, type SeasonReply } from '../../story/api/season';
import type { TelegramId } from '../../story/api/sso';
import { nameLetterProblem } from './clanNameRules';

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
export type ClanNameProblem = 'too_short' | 'too_long' | 'invalid_chars' | 'hidden_chars' | 'lookalike';

/**
 * The readers of the clan replies. Each field takes only its own type: a name, motto, status or
 * link that is not a text reads as its default, a figure that is not numeric as its default, and
 * a row without an id the screens can key and send back (a text or a finite number) is dropped.
 */

/** The server's id as sent when it is a text or a finite number; null otherwise. */
function clanIdOf(value: unknown): ClanId | null {
  if (typeof value === 'number') return Number.isFinite(value) && value !== 0 ? value : null;
  return typeof value === 'string' && value !== '' ? value : null;
}

/** A member's id exactly as sent (compared as the sign-on gave the user's) when it is a text or a finite number. */
const memberIdOf = (value: unknown): TelegramId =>
  typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? value : '';

/** The leader mark: true, or the 1 a database flag comes as; "false", "1" or "yes" are no mark. */
const leaderFlagOf = (value: unknown): boolean => value === true || value === 1;

function clanOf(row: WireRecord) {
  const clan_id = clanIdOf(row.clan_id);
  if (clan_id === null) return null;
  return {
    clan_id,
    clan_name: textOf(row.clan_name),
    motto: textOf(row.motto),
    member_count: numberOf(row.member_count),
    clan_photo: absoluteImage(row.clan_photo),
  };
}

/** A clan row with the fields its kind adds; null for a value that is not a clan with an id. */
function clanRowOf<T>(value: unknown, more: (row: WireRecord) => T) {
  const row = recordOf(value);
  const clan = row && clanOf(row);
  return row && clan ? { ...clan, ...more(row) } : null;
}

export const clanSummaryOf = (value: unknown): ClanSummary | null =>
  clanRowOf(value, (row) => ({
    total_mora_earned: numberOf(row.total_mora_earned),
    leader_name: textOf(row.leader_name),
    user_status: textOf(row.user_status, 'none') || 'none',
  }));

export const myClanOf = (value: unknown): MyClan | null =>
  clanRowOf(value, (row) => ({
    treasury: numberOf(row.treasury),
    total_zar_per_hour: numberOf(row.total_zar_per_hour),
    telegram_group_link: textOf(row.telegram_group_link),
  }));

/** A member row; an id that is not a text or a number is empty, which names nobody. */
export function clanMemberOf(value: unknown): ClanMember | null {
  const row = recordOf(value);
  if (!row) return null;
  return {
    telegram_id: memberIdOf(row.telegram_id),
    first_name: textOf(row.first_name),
    profile_pic: absoluteImage(row.profile_pic),
    level: numberOf(row.level, 1),
    xp: numberOf(row.xp),
    is_leader: leaderFlagOf(row.is_leader),
  };
}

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
    const clans = rowsOf(reply.clans, clanSummaryOf);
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
  return isSuccess(reply) && Array.isArray(reply.members) ? rowsOf(reply.members, clanMemberOf) : [];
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
  const clanId = isSuccess(reply) && isRecord(reply.clan) ? clanIdOf(reply.clan.clan_id) : null;
  if (clanId === null) return writeFailure(reply);
  return { ok: true, clan_id: clanId };
}

/** A success without a numeric `contributed` booked what was sent. */
export async function contributeToClan(telegramId: TelegramId, amount: number): Promise<ClanContributeResult> {
  const sent = Math.floor(amount);
  const reply = await write('contribute', { telegram_id: telegramId, amount: sent });
  return isSuccess(reply) ? { ok: true, contributed: optionalNumberOf(reply.contributed) ?? sent } : writeFailure(reply);
}

export async function setClanTelegramLink(telegramId: TelegramId, link: string): Promise<ClanLinkResult> {
  const reply = await write('set-telegram-link', { telegram_id: telegramId, telegram_group_link: link.trim() });
  if (!isSuccess(reply)) return writeFailure(reply);
  return { ok: true, link: textOf(reply.telegram_group_link) };
}

/**
 * The name's problem after trimming (length first, in UTF-16 code units, then the server's
 * forbidden characters, then hidden characters and lookalike letters), or undefined.
 */
export function validateClanNameLocally(name: string): ClanNameProblem | undefined {
  const trimmed = name.trim();
  if (trimmed.length < CLAN_NAME_MIN) return 'too_short';
  if (trimmed.length > CLAN_NAME_MAX) return 'too_long';
  if (FORBIDDEN_NAME_CHARS.test(trimmed)) return 'invalid_chars';
  return nameLetterProblem(trimmed);
}

/** Only for tests: forget the anonymous directory. */
export function resetClanDirectoryCache(): void {
  directoryCache = null;
}
