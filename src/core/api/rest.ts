import { useAuthStore } from '../authStore';
import { getApiHost } from './endpoints';
import { redactError, redactSecrets } from './redact';
import {
  fetchTextWithTimeout,
  INVALID_REPLY_MESSAGE,
  RequestTimeoutError,
  shortBodyText,
  TIMED_OUT_MESSAGE,
} from './timedFetch';
import { parseJson, parseJsonObject } from './wire';

/** The versioned REST API: the API host followed by "/v1"; paths are appended unchanged. */
export const API_BASE = (): string => `${getApiHost()}/v1`;

const REST_TIMEOUT_MS = 10000;
const CLIENT_HEADER = 'tervalo-mobile/1.0';
const SESSION_EXPIRED_MESSAGE = 'Session expired — please sign in again';

/** The error of every failed REST call: the HTTP status (408 for a timeout) and a message. */
export class ApiError extends Error {
  readonly status: number;
  constructor(status: number, message: string) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
  }
}

type ApiMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

interface ApiRequestOptions {
  method?: ApiMethod;
  /** Any JSON value; sent as its JSON text when given. */
  body?: unknown;
  /** The account's session token; sent as Bearer only when non-empty. */
  token?: string | null;
  timeoutMs?: number;
}

function signOut(): void {
  try {
    useAuthStore.getState().logout();
  } catch {
    // signing out is best effort; the caller still gets the 401
  }
}

/** A `message` field as text: a text as it is, any other JSON value as its JSON text. */
function messageText(message: unknown): string {
  if (typeof message === 'string') return message;
  try {
    return JSON.stringify(message) ?? String(message);
  } catch {
    return String(message);
  }
}

/**
 * The body's `message` when present and not null, else a short plain body text; anything else
 * (an empty body, an HTML error page) becomes "HTTP " and the status.
 */
function messageOf(text: string, status: number): string {
  const parsed = parseJsonObject(text);
  if (parsed && 'message' in parsed) {
    const field = parsed.message;
    if (field !== null && field !== undefined) {
      const message = messageText(field);
      return message !== '' ? message : `HTTP ${status}`;
    }
  }
  const plain = shortBodyText(text);
  return plain !== '' ? plain : `HTTP ${status}`;
}

/** The session token and the device id inside it ("device-" and the id): masked in every error text. */
function sessionSecrets(token: string | null | undefined): string[] {
  if (!token) return [];
  return token.startsWith('device-') ? [token, token.slice('device-'.length)] : [token];
}

/**
 * One REST call under a 10000 ms limit covering the whole exchange, body included. A 401 signs the
 * user out; a success resolves the JSON body (nothing for 204); a success whose body is not JSON
 * and any other status reject with `ApiError` (408 for a timeout). A network failure rejects with
 * the HTTP client's own error.
 */
export async function apiRequest(path: string, options: ApiRequestOptions = {}): Promise<unknown> {
  const { method = 'GET', body, token, timeoutMs = REST_TIMEOUT_MS } = options;
  const headers: Record<string, string> = { 'Content-Type': 'application/json', 'X-Client': CLIENT_HEADER };
  if (token) headers.Authorization = `Bearer ${token}`;

  let reply;
  try {
    reply = await fetchTextWithTimeout(`${API_BASE()}${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
      timeoutMs,
    });
  } catch (error) {
    if (error instanceof RequestTimeoutError) throw new ApiError(408, TIMED_OUT_MESSAGE);
    throw redactError(error, sessionSecrets(token));
  }
  if (reply.status === 401) {
    signOut();
    throw new ApiError(401, SESSION_EXPIRED_MESSAGE);
  }
  // The error body may repeat the request (its address, its bearer): the secrets never reach a log.
  if (!reply.ok)
    throw new ApiError(reply.status, redactSecrets(messageOf(reply.text, reply.status), sessionSecrets(token)));
  if (reply.status === 204) return undefined;
  const parsed = parseJson(reply.text);
  if (parsed === undefined) throw new ApiError(reply.status, INVALID_REPLY_MESSAGE);
  return parsed;
}

export const apiGet = (path: string, token?: string | null): Promise<unknown> =>
  apiRequest(path, { method: 'GET', token });

export const apiPost = (path: string, body: unknown, token?: string | null): Promise<unknown> =>
  apiRequest(path, { method: 'POST', body, token });
