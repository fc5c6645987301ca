import { useAuthStore } from '../authStore';
import { getApiHost } from './endpoints';

/** The versioned REST API: the API host followed by "/v1"; paths are appended unchanged. */
export const API_BASE = (): string => `${getApiHost()}/v1`;

export const REST_TIMEOUT_MS = 10000;
export const CLIENT_HEADER = 'tervalo-mobile/1.0';
export const SESSION_EXPIRED_MESSAGE = 'Session expired — please sign in again';
export const TIMED_OUT_MESSAGE = 'Request timed out';

/** The error of every failed REST call: the HTTP status (408 for a timeout) and a message. */
export class ApiError extends Error {
  readonly status: number;
  constructor(status: number, message: string) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
  }
}

export type ApiMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface ApiRequestOptions {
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
 * The body's `message` when present and not null, else the body text; an empty result becomes
 * "HTTP " and the status, so a failure never carries an empty message.
 */
function messageOf(text: string, status: number): string {
  let message = text;
  try {
    const parsed = JSON.parse(text) as unknown;
    if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) && 'message' in parsed) {
      const field = (parsed as { message?: unknown }).message;
      if (field !== null && field !== undefined) message = messageText(field);
    }
  } catch {
    // not JSON: the text itself
  }
  return message !== '' ? message : `HTTP ${status}`;
}

/**
 * One REST call under a 10000 ms abort timer. A 401 signs the user out; a success resolves the
 * JSON body (nothing for 204, the body read untimed); any other status rejects with `ApiError`.
 * A network failure rejects with the HTTP client's own error.
 */
export async function apiRequest<T>(path: string, options: ApiRequestOptions = {}): Promise<T> {
  const { method = 'GET', body, token, timeoutMs = REST_TIMEOUT_MS } = options;
  const headers: Record<string, string> = { 'Content-Type': 'application/json', 'X-Client': CLIENT_HEADER };
  if (token) headers.Authorization = `Bearer ${token}`;

  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    let response: Response;
    try {
      response = await fetch(`${API_BASE()}${path}`, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
        signal: controller.signal,
      });
    } catch (error) {
      if (timedOut) throw new ApiError(408, TIMED_OUT_MESSAGE);
      throw error;
    }
    if (response.status === 401) {
      clearTimeout(timer);
      signOut();
      throw new ApiError(401, SESSION_EXPIRED_MESSAGE);
    }
    if (response.ok) {
      clearTimeout(timer);
      if (response.status === 204) return undefined as T;
      const text = await response.text();
      return JSON.parse(text) as T;
    }
    let text = '';
    try {
      text = await response.text();
    } catch {
      text = '';
    }
    throw new ApiError(response.status, messageOf(text, response.status));
  } finally {
    clearTimeout(timer);
  }
}

export const apiGet = <T>(path: string, token?: string | null): Promise<T> =>
  apiRequest<T>(path, { method: 'GET', token });

export const apiPost = <T>(path: string, body: unknown, token?: string | null): Promise<T> =>
  apiRequest<T>(path, { method: 'POST', body, token });
