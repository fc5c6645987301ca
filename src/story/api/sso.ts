import { useCallback, useRef } from 'react';
import { ACTION_PATH } from '../../core/api/action';
import { getServiceHost } from '../../core/api/endpoints';
import { useAuthStore } from '../../core/authStore';
import { fetchTextWithTimeout, RequestTimeoutError } from '../../core/api/timedFetch';
import { isRecord, textOf, type WireRecord } from '../../core/api/wire';
import { config } from '../../core/config';
import { useLoad } from '../../core/ui/useLoad';

/**
 * Sign-on to the sibling game. The app never stores the sibling game's `telegram_id`: each screen
 * asks for it once per load here and hands it to the season clients.
 */

/**
 * The "sso-token" reply's data, each field kept only when it has its type (a field of another
 * type is left out, as if the backend had not sent it). The token is never logged, shown or stored.
 */
export interface SsoTokenReply {
  /** "ok" when the device is linked, "unlinked" when it is not. */
  status?: 'ok' | 'unlinked' | string;
  /** The sign-on token; use it only with status "ok" and when not empty. */
  token?: string;
  /** The Mora ID linked to the device; use it only with status "ok" and when not empty. */
  account?: string;
  /** The user's id on the sibling game, passed on exactly as received; absent when not linked. */
  telegram_id?: TelegramId;
  /** The sibling game's page the backend names for this device. */
  game_url?: string;
}

/** The sibling game's user id as the sign-on gave it (text or number); never stored. */
export type TelegramId = string | number;

export const SSO_ABORT_MS = 10000;
/** For a transport that does not settle even after the abort. */
export const SSO_HARD_LIMIT_MS = 13000;

class SsoError extends Error {
  readonly code: string | undefined;
  constructor(message: string, code?: string) {
    super(message);
    this.name = 'SsoError';
    this.code = code;
  }
}

function ssoUrl(deviceId: string, forGame: boolean): string {
  const query = new URLSearchParams([
    ['mobile', '1'],
    ['action', 'sso-token'],
    ['_token', config.serviceToken],
    ['device_id', deviceId],
  ]);
  if (forGame) query.append('game', '1');
  return `${getServiceHost()}${ACTION_PATH}?${query.toString()}`;
}

const TEXT_FIELDS = ['status', 'token', 'account', 'game_url'] as const;

/** The reply's fields that have their types: texts, and an id that is a text or a finite number. */
export function ssoReplyOf(data: WireRecord): SsoTokenReply {
  const reply: SsoTokenReply = {};
  for (const field of TEXT_FIELDS) {
    const value = data[field];
    if (typeof value === 'string') reply[field] = value;
  }
  const id = data.telegram_id;
  if (typeof id === 'string' || (typeof id === 'number' && Number.isFinite(id))) reply.telegram_id = id;
  return reply;
}

/** The abort's outcome, named as the transport names an aborted request. */
function abortError(): Error {
  const error = new Error('sso-token aborted');
  error.name = 'AbortError';
  return error;
}

/**
 * Asks the service backend for the sign-on record. Rejects with the abort error after 10000 ms
 * without a reply, with code "HARD_TIMEOUT" after 13000 ms when the transport ignores the abort,
 * with the transport or parse error, or with the envelope's `error` ("sso error" when it has none).
 * An "unlinked" reply is a success.
 */
export async function getSsoToken(deviceId: string, forGame = false): Promise<SsoTokenReply> {
  let text: string;
  try {
    ({ text } = await fetchTextWithTimeout(ssoUrl(deviceId, forGame), {
      method: 'GET',
      timeoutMs: SSO_ABORT_MS,
      hardLimitMs: SSO_HARD_LIMIT_MS,
    }));
  } catch (error) {
    if (!(error instanceof RequestTimeoutError)) throw error;
    throw error.hard ? new SsoError('sso-token hard timeout', 'HARD_TIMEOUT') : abortError();
  }
  // Not the wire's parseJson: a body that is not JSON rejects with the parse error itself.
  const envelope: unknown = JSON.parse(text);
  if (isRecord(envelope) && envelope.ok === true && isRecord(envelope.data)) {
    return ssoReplyOf(envelope.data);
  }
  throw new SsoError(isRecord(envelope) ? textOf(envelope.error, 'sso error') : 'sso error');
}

/** Whether an id names a sibling-game user: a non-empty text or a number. */
export function hasTelegramId(id: TelegramId | null | undefined): id is TelegramId {
  return (typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id));
}

/** The sign-on's `telegram_id` exactly as received, or null when the device has none. */
export function telegramIdOf(reply: SsoTokenReply | null | undefined): TelegramId | null {
  const id = reply?.telegram_id;
  return hasTelegramId(id) ? id : null;
}

/**
 * The device's id on the sibling game, asked of the sign-on with the game flag: null without a
 * device id (nothing is asked) or when the sign-on names none. Rejects as the sign-on does, so
 * each caller decides what a failed sign-on means for it.
 */
export async function gameIdOf(deviceId: string): Promise<TelegramId | null> {
  if (!deviceId) return null;
  return telegramIdOf(await getSsoToken(deviceId, true));
}

export interface GameIdState {
  /** The id asked at mount for the current device; null while asked, without one, or after a failure. */
  gameId: TelegramId | null;
  /** True while the sign-on asked at mount for the current device runs. */
  loading: boolean;
  /** The sign-on asked at mount for the current device failed. */
  failed: boolean;
  /**
   * The id when a play needs it: one held for this device is reused; otherwise the sign-on is
   * asked now. A failed or empty sign-on gives null and is not remembered, so the next call asks again.
   */
  obtain(): Promise<TelegramId | null>;
}

export interface GameIdOptions {
  /** False: nothing is asked at mount (the id is asked through `obtain` only). */
  atMount?: boolean;
}

/**
 * The sibling game's id for a screen or card: asked at mount and again when the device id changes
 * (unless `atMount` is false), and on demand through `obtain`. A reply that arrives after unmount
 * or after a change of device is dropped; the id is never stored beyond the component.
 */
export function useGameId(deviceId: string, { atMount = true }: GameIdOptions = {}): GameIdState {
  const asked = useLoad(() => gameIdOf(deviceId), [deviceId], { enabled: atMount, resetOnChange: true });
  const held = useRef<{ deviceId: string; gameId: TelegramId } | null>(null);
  const obtain = useCallback(async (): Promise<TelegramId | null> => {
    if (held.current?.deviceId === deviceId) return held.current.gameId;
    try {
      const gameId = await gameIdOf(deviceId);
      if (gameId !== null) held.current = { deviceId, gameId };
      return gameId;
    } catch {
      return null;
    }
  }, [deviceId]);
  return { gameId: asked.value ?? null, loading: asked.loading, failed: asked.error !== null, obtain };
}

/** Copies the device's linked Mora ID into the account store when it holds none yet; never fails. */
export async function checkAndCacheMoraId(deviceId: string): Promise<void> {
  if (!deviceId) return;
  try {
    const reply = await getSsoToken(deviceId, true);
    const account = textOf(reply.account);
    if (reply.status !== 'ok' || !account) return;
    const { user, setMoraId } = useAuthStore.getState();
    if (user?.moraId) return;
    setMoraId(account);
  } catch {
    // A failed probe leaves the store as it was.
  }
}
