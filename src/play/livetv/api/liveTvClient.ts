import { trackEvent } from '../../../core/analytics';
import { getGameHost } from '../../../core/api/endpoints';
import { fetchTextWithTimeout, MAX_MESSAGE_LENGTH, RequestTimeoutError } from '../../../core/api/timedFetch';
import { errorText, isRecord, parseJson, type WireRecord } from '../../../core/api/wire';
import { useAuthStore } from '../../../core/authStore';
import type { TelegramId } from '../../../story/api/sso';
import {
  EMPTY_CHANNEL_PAGE,
  channelListOf,
  channelOf,
  channelPageOf,
  countedListOf,
  type ChannelPage,
  type ChannelQuery,
  type LiveTvCategory,
  type LiveTvChannel,
  type LiveTvCountry,
  type LiveTvLanguage,
  type LiveTvStatus,
} from './liveTvTypes';

/**
 * The live TV catalogue of the sibling game's web service. Flat JSON replies, success only when
 * `status` is 1; no call throws, none retries, and every request reports its stages. Only the
 * account favourite calls name the user.
 */

const LIVE_TV_BASE_PATH = '/api/live-tv';
export const LIVE_TV_ABORT_MS = 10000;
/** For a transport that does not settle even after the abort. */
export const LIVE_TV_HARD_TIMEOUT_MS = 10500;
const DEFAULT_PAGE_LIMIT = 30;
const DEFAULT_FEATURED_LIMIT = 20;

const deviceIdOrNone = (): string | undefined => useAuthStore.getState().user?.deviceId || undefined;

function reportFetchStage(stage: 'dispatched' | 'ok', path: string, extra: Record<string, unknown> = {}): void {
  try {
    trackEvent('LIVE_TV_FETCH_STAGE', deviceIdOrNone(), { stage, path, ...extra });
  } catch {
    // analytics never breaks a request
  }
}

function reportFetchFailure(path: string, reason: string): void {
  try {
    trackEvent('LIVE_TV_FETCH_ERROR', deviceIdOrNone(), { path, reason });
  } catch {
    // analytics never breaks a request
  }
}

/**
 * The failure's reason as the analytics know it: "<name>:<message>". The abort at 10000 ms reads
 * as the transport's AbortError; the hard limit has its own reason.
 */
function reasonOf(error: unknown): string {
  if (error instanceof RequestTimeoutError) return error.hard ? 'Error:hard_timeout' : `AbortError:${errorText(error)}`;
  if (error instanceof Error || (isRecord(error) && typeof error.name === 'string')) {
    return `${String(error.name)}:${errorText(error)}`.slice(0, MAX_MESSAGE_LENGTH);
  }
  return 'unknown_error';
}

async function request(path: string, init: RequestInit, checkStatus: boolean): Promise<WireRecord | null> {
  const started = Date.now();
  reportFetchStage('dispatched', path);
  try {
    const reply = await fetchTextWithTimeout(`${getGameHost()}${LIVE_TV_BASE_PATH}${path}`, {
      ...init,
      timeoutMs: LIVE_TV_ABORT_MS,
      hardLimitMs: LIVE_TV_HARD_TIMEOUT_MS,
    });
    if (!reply.ok) throw new Error(`http_${reply.status}`);
    const parsed = parseJson(reply.text);
    if (parsed === undefined) throw new SyntaxError('reply_not_json');
    if (checkStatus && (!isRecord(parsed) || parsed.status !== 1)) throw new Error('bad_status_field');
    if (!isRecord(parsed)) throw new Error('bad_reply');
    reportFetchStage('ok', path, { ms: Date.now() - started });
    return parsed;
  } catch (error) {
    // A transport that never settled is told apart from one that answered too late.
    if (error instanceof RequestTimeoutError && error.hard)
      reportFetchFailure(path, 'hard_timeout_fetch_never_settled');
    reportFetchFailure(path, reasonOf(error));
    return null;
  }
}

/** One GET; the parsed reply when it is a success, else null. */
const getJson = (path: string): Promise<WireRecord | null> => request(path, { method: 'GET' }, true);

/** One POST of a JSON body; any HTTP success gives the parsed reply, whatever its `status`. */
const postJson = (path: string, body: Record<string, unknown>): Promise<WireRecord | null> =>
  request(path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }, false);

const enc = encodeURIComponent;

/** The channel list's query: the filters in a fixed order (empty ones left out), then page and limit. */
export function buildQuery(query: ChannelQuery = {}): string {
  const pairs: [string, string | number | undefined][] = [
    ['country', query.country],
    ['language', query.language],
    ['category', query.category],
    ['search', query.search],
    ['page', query.page ?? 1],
    ['limit', query.limit ?? DEFAULT_PAGE_LIMIT],
  ];
  return pairs
    .filter((pair): pair is [string, string | number] => pair[1] !== undefined && pair[1] !== '')
    .map(([key, value]) => `${key}=${enc(String(value))}`)
    .join('&');
}

export async function getServiceStatus(): Promise<LiveTvStatus | null> {
  const reply = await getJson('/status');
  return reply ? { status: 1, enabled: reply.enabled === true } : null;
}

export async function getCountries(): Promise<LiveTvCountry[]> {
  return countedListOf((await getJson('/countries'))?.countries, 'code');
}

export async function getLanguages(): Promise<LiveTvLanguage[]> {
  return countedListOf((await getJson('/languages'))?.languages, 'code');
}

export async function getCategories(): Promise<LiveTvCategory[]> {
  return countedListOf((await getJson('/categories'))?.categories, 'id');
}

export async function getFeatured(limit: number = DEFAULT_FEATURED_LIMIT): Promise<LiveTvChannel[]> {
  return channelListOf((await getJson(`/featured?limit=${enc(String(limit))}`))?.channels);
}

export async function getChannels(query?: ChannelQuery): Promise<ChannelPage> {
  const reply = await getJson(`/channels?${buildQuery(query)}`);
  return reply ? channelPageOf(reply) : { ...EMPTY_CHANNEL_PAGE, failed: true };
}

export async function getChannel(channelId: string): Promise<LiveTvChannel | null> {
  return channelOf((await getJson(`/channels/${enc(channelId)}`))?.channel);
}

const hasId = (id: TelegramId | null | undefined): id is TelegramId => id !== null && id !== undefined && id !== '';

/**
 * The account's favourite channels, or null when the request failed, so that a caller can keep
 * what the device has instead of taking a failure for an empty list. An empty id asks nothing.
 */
export async function fetchAccountFavorites(
  telegramId: TelegramId | null | undefined,
): Promise<LiveTvChannel[] | null> {
  if (!hasId(telegramId)) return [];
  const reply = await getJson(`/favorites?telegram_id=${enc(String(telegramId))}`);
  return reply ? channelListOf(reply.channels) : null;
}

export async function getAccountFavorites(telegramId: TelegramId | null | undefined): Promise<LiveTvChannel[]> {
  return (await fetchAccountFavorites(telegramId)) ?? [];
}

async function postSucceeded(path: string, body: Record<string, unknown>): Promise<boolean> {
  return (await postJson(path, body))?.status === 1;
}

export function addAccountFavorite(telegramId: TelegramId, channelId: string): Promise<boolean> {
  return postSucceeded('/favorites/add', { telegram_id: telegramId, channel_id: channelId });
}

export function removeAccountFavorite(telegramId: TelegramId, channelId: string): Promise<boolean> {
  return postSucceeded('/favorites/remove', { telegram_id: telegramId, channel_id: channelId });
}

export function reportChannel(channelId: string): Promise<boolean> {
  return postSucceeded(`/channels/${enc(channelId)}/report`, {});
}
