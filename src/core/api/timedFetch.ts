/**
 * One HTTP exchange under one time limit that covers the whole of it: the wait for the headers
 * and the reading of the body. Both backend clients send through here and turn its outcomes into
 * their own error types.
 */

export const TIMED_OUT_MESSAGE = 'Request timed out';
// Worded so that no refusal matching ("invalid", "not found") mistakes it for the backend's answer.
export const INVALID_REPLY_MESSAGE = 'Unreadable reply from server';
/** Longest body text kept as an error message; longer texts (error pages) are not shown. */
export const MAX_MESSAGE_LENGTH = 200;

/** The limit ran out before the body was read. */
export class RequestTimeoutError extends Error {
  constructor() {
    super(TIMED_OUT_MESSAGE);
    this.name = 'RequestTimeoutError';
  }
}

export interface TimedReply {
  status: number;
  ok: boolean;
  text: string;
}

export interface TimedFetchInit extends RequestInit {
  timeoutMs: number;
}

/**
 * Fetches and reads the body as text. Rejects with `RequestTimeoutError` when the limit runs out
 * at any point, with the HTTP client's own error for a network failure. The timer is cleared in
 * every outcome.
 */
export async function fetchTextWithTimeout(url: string, init: TimedFetchInit): Promise<TimedReply> {
  const { timeoutMs, ...rest } = init;
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Some platforms' fetch ignores the signal once the headers are in, so the limit also races the read.
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new RequestTimeoutError());
    }, timeoutMs);
  });
  expired.catch(() => undefined);
  const exchange = (async () => {
    const response = await fetch(url, { ...rest, signal: controller.signal });
    const text = await response.text();
    return { status: response.status, ok: response.ok, text };
  })();
  try {
    return await Promise.race([exchange, expired]);
  } catch (error) {
    if (controller.signal.aborted) throw new RequestTimeoutError();
    throw error;
  } finally {
    clearTimeout(timer);
    exchange.catch(() => undefined);
  }
}

/** The body as JSON, or undefined when it is empty or not JSON (an HTML error page, a cut reply). */
export function parseJsonBody(text: string): unknown {
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** A body text fit to show as a message: short plain text as it is, anything else nothing. */
export function shortBodyText(text: string): string {
  const trimmed = text.trim();
  if (trimmed === '' || trimmed.length > MAX_MESSAGE_LENGTH || trimmed.startsWith('<')) return '';
  return trimmed;
}
