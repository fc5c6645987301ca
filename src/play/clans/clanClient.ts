import { errorText, isRecord, recordOf, rowsOf, textOf, truthyOf, type WireRecord } from '../../core/api/wire';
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

/** A figure of the clan replies (a count, an amount, a level) as the server sent it: "300" stays "300". */
export type ClanFigure = number | string;

export interface ClanSummary {
  clan_id: ClanId;
  clan_name: string;
  motto: string;
  member_count: ClanFigure;
  total_mora_earned: ClanFigure;
  clan_photo: string;
  leader_name: string;
  /** "none", "pending", "member", or another value the server sends. */
  user_status: string;
}

export interface MyClan {
  clan_id: ClanId;
  clan_name: string;
  motto: string;
  member_count: ClanFigure;
  clan_photo: string;
  treasury: ClanFigure;
  total_zar_per_hour: ClanFigure;
  telegram_group_link: string;
}

export interface ClanMember {
  telegram_id: TelegramId;
  first_name: string;
  profile_pic: string;
  level: ClanFigure;
  xp: ClanFigure;
  is_leader: boolean;
}

export type ClanFailure = { ok: false; error: string };
export type ClanApplyResult = { ok: true } | ClanFailure;
export type ClanCreateResult = { ok: true; clan_id: ClanId } | ClanFailure;
export type ClanContributeResult = { ok: true; contributed: ClanFigure } | ClanFailure;
export type ClanLinkResult = { ok: true; link: string } | ClanFailure;
export type ClanNameProblem = 'too_short' | 'too_long' | 'invalid_chars' | 'hidden_chars' | 'lookalike';

/**
 * The readers of the clan replies. Defaults replace only absent or null values (an empty text or a
 * 0 stays), and figures are passed on as sent, not converted. A field of another kind (an object
 * where a text or a figure belongs) reads as its default, and a row without an id the screens can
 * key and send back (a text or a finite number) is dropped.
 */

/** A figure as sent when it is a finite number or a text; absent, null or any other kind gives the default. */
function figureOf(value: unknown, fallback: ClanFigure): ClanFigure {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/** The server's id as sent when it is a text or a finite number; null otherwise. */
function clanIdOf(value: unknown): ClanId | null {
  if (typeof value === 'number') return Number.isFinite(value) && value !== 0 ? value : null;
  return typeof value === 'string' && value !== '' ? value : null;
}

/** A member's id exactly as sent (compared as the sign-on gave the user's) when it is a text or a finite number. */
const memberIdOf = (value: unknown): TelegramId =>
  typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? value : '';

function clanOf(row: WireRecord) {
  const clan_id = clanIdOf(row.clan_id);
  if (clan_id === null) return null;
  return {
    clan_id,
    clan_name: textOf(row.clan_name),
    motto: textOf(row.motto),
    member_count: figureOf(row.member_count, 0),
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
    total_mora_earned: figureOf(row.total_mora_earned, 0),
    leader_name: textOf(row.leader_name),
    user_status: textOf(row.user_status, 'none'),
  }));

export const myClanOf = (value: unknown): MyClan | null =>
  clanRowOf(value, (row) => ({
    treasury: figureOf(row.treasury, 0),
    total_zar_per_hour: figureOf(row.total_zar_per_hour, 0),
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
    level: figureOf(row.level, 1),
    xp: figureOf(row.xp, 0),
    // The service's flag may come as 1 or "1": any truthy value marks the leader.
    is_leader: truthyOf(row.is_leader),
  };
}

const query = (name: string, value: TelegramId | string) => `${name}=${encodeURIComponent(String(value))}`;

/**
 * The reply's error as text: a text as it is, a number or flag as its text, a record by its
 * message; anything else (a list, an object whose text form throws) is no error text.
 */
function errorCodeOf(error: unknown): string {
  if (typeof error === 'number' || typeof error === 'boolean') return String(error);
  return errorText(error, UNKNOWN_ERROR);
}

/** A write's failure: the reply's error as text, "unknown_error" without one, "network_error" without a reply. */
function writeFailure(reply: SeasonReply | null): ClanFailure {
  if (reply === null) return { ok: false, error: NETWORK_ERROR };
  return { ok: false, error: errorCodeOf(reply.error) };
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

/** The amount booked as the server sent it; a success that names none booked what was sent. */
export async function contributeToClan(telegramId: TelegramId, amount: number): Promise<ClanContributeResult> {
  const sent = Math.floor(amount);
  const reply = await write('contribute', { telegram_id: telegramId, amount: sent });
  return isSuccess(reply) ? { ok: true, contributed: figureOf(reply.contributed, sent) } : writeFailure(reply);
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
