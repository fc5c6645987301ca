import { getGameHost } from '../../core/api/endpoints';
import { fetchTextWithTimeout } from '../../core/api/timedFetch';
import { errorText, parseJsonObject, textOf, type WireRecord } from '../../core/api/wire';
import { hasTelegramId, type TelegramId } from './sso';

/**
 * The sibling game's web service: JSON POSTs naming the user by `telegram_id` (the service's own
 * contract: it asks no proof of identity), flat replies where only `status` === 1 is a success.
 * Every client of the service shares `post` and `get`; none of them throws.
 */

/** A parsed reply object of the service, fields beside `status`. */
export type SeasonReply = WireRecord;

interface SeasonFailure {
  ok: false;
  /** "unlinked" (no id, nothing sent), the server's error text, or "network_error". */
  error: string;
}

/** A call's result: its fields with `ok` true, or a failure record. */
export type SeasonResult<T extends object = object> = ({ ok: true } & T) | SeasonFailure;

export const SEASON_TIMEOUT_MS = 10000;
const UNLINKED = 'unlinked';
export const NETWORK_ERROR = 'network_error';

/**
 * One request to the game host + `path`. The abort (10000 ms unless a client of the service names
 * its own) covers the wait for the reply only; the body is read untimed. Transport failures, the
 * abort, a body that is not a JSON object: null.
 */
async function exchange(path: string, init: RequestInit, timeoutMs: number): Promise<SeasonReply | null> {
  try {
    const { text } = await fetchTextWithTimeout(`${getGameHost()}${path}`, {
      ...init,
      timeoutMs,
      timerCovers: 'headers',
    });
    return parseJsonObject(text);
  } catch {
    return null;
  }
}

/** POSTs `body` as JSON; null on any failure (a body that cannot be written as JSON too). */
export async function post(
  path: string,
  body: Record<string, unknown>,
  timeoutMs: number = SEASON_TIMEOUT_MS,
): Promise<SeasonReply | null> {
  let json: string;
  try {
    json = JSON.stringify(body);
  } catch {
    return null;
  }
  return exchange(path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: json }, timeoutMs);
}

/** GETs `path` (query included) under the same rules as `post`; null on any failure. */
export const get = (path: string, timeoutMs: number = SEASON_TIMEOUT_MS): Promise<SeasonReply | null> =>
  exchange(path, { method: 'GET' }, timeoutMs);

/** Success is the number 1 exactly ("1" and true are failures). */
export const isSuccess = (reply: SeasonReply | null): reply is SeasonReply & { status: 1 } => reply?.status === 1;

/**
 * A reply's `error` as text: a text as sent, a number or a flag written out, an object's own
 * `message` text; anything else (no error, an object without a message, one that cannot even be
 * turned into text) gives the fallback.
 */
export function replyErrorText(error: unknown, fallback: string): string {
  if (typeof error === 'string') return error;
  if (typeof error === 'number' || typeof error === 'boolean') return String(error);
  return errorText(error, fallback);
}

/** The failure record of a reply that is not a success: its `error` as text, else "network_error". */
const failureOf = (reply: SeasonReply | null): SeasonFailure => ({
  ok: false,
  error: replyErrorText(reply?.error, NETWORK_ERROR),
});

const unlinked = (): SeasonFailure => ({ ok: false, error: UNLINKED });

/**
 * A key that would replace an object's prototype when set on it (`table[key] = value`): tables
 * built from a reply's keys leave it out.
 */
export const isPrototypeKey = (key: string): boolean => key === '__proto__';

/** A translated text the documents may leave out: the text, or undefined (never an empty default). */
export const optionalText = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** An image path of the game host made absolute; absolute addresses and the empty text stay. */
export function absoluteImage(path: unknown): string {
  const text = textOf(path);
  if (text === '' || text.startsWith('http')) return text;
  return `${getGameHost()}${text.startsWith('/') ? '' : '/'}${text}`;
}

/**
 * Runs one season call: "unlinked" without a request when the id is required and missing, a
 * failure record when the reply is not a success or lacks what `read` needs (read returns null).
 */
export async function seasonCall<T extends object>(
  path: string,
  body: Record<string, unknown> & { telegram_id: TelegramId | null | undefined },
  read: (reply: SeasonReply) => T | null,
  requireId = true,
): Promise<SeasonResult<T>> {
  if (requireId && !hasTelegramId(body.telegram_id)) return unlinked();
  const reply = await post(path, body);
  if (!isSuccess(reply)) return failureOf(reply);
  let fields: T | null;
  try {
    fields = read(reply);
  } catch {
    // A reader that trips on a value it did not expect: the reply lacks what the call needs.
    fields = null;
  }
  return fields === null ? failureOf(reply) : { ok: true, ...fields };
}

/** The daily quests the app reports. */
type DailyQuest = 'tap' | 'read' | 'quiz';

export const UPDATE_QUESTS_PATH = '/api/season2/user/update-quests';

/**
 * Reports a daily quest: "tap" with the coins tapped today, "read" after a scene, "quiz" when a
 * tier is done. Skipped without an id; never rejects. Resolves whether the service took the report,
 * so a caller can try a lost one again.
 */
export async function updateDailyQuest(
  telegramId: TelegramId | null | undefined,
  quest: DailyQuest,
  tapCount?: number | null,
): Promise<boolean> {
  if (!hasTelegramId(telegramId)) return false;
  const body: Record<string, unknown> = { telegram_id: telegramId, quest };
  if (tapCount !== undefined && tapCount !== null) body.tap_count = tapCount;
  return isSuccess(await post(UPDATE_QUESTS_PATH, body));
}
