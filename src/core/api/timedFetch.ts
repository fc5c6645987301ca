/**
 * One HTTP exchange under a time limit, shared by every client of the app. The limit's rules are
 * named options rather than copies: an abort after N ms, a hard limit racing the reply for
 * transports that ignore the abort, and whether the limit covers the body too or only the wait
 * for the headers. Without `timeoutMs` the exchange runs untimed.
 */

export const TIMED_OUT_MESSAGE = 'Request timed out';
// Worded so that no refusal matching ("invalid", "not found") mistakes it for the backend's answer.
export const INVALID_REPLY_MESSAGE = 'Unreadable reply from server';
/** Longest body text kept as an error message; longer texts (error pages) are not shown. */
export const MAX_MESSAGE_LENGTH = 200;

/** The limit ran out before the exchange ended. `hard` marks the hard limit of `hardLimitMs`. */
export class RequestTimeoutError extends Error {
  readonly hard: boolean;
  constructor(hard = false) {
    super(TIMED_OUT_MESSAGE);
    this.name = 'RequestTimeoutError';
    this.hard = hard;
  }
}

interface TimedReply {
  status: number;
  ok: boolean;
  /** The body; empty when `readBody` is false. */
  text: string;
}

interface TimedFetchInit extends RequestInit {
  /** Aborts the request after this many ms. Absent: no timer at all. */
  timeoutMs?: number;
  /**
   * What the timers cover: the whole exchange, body included (the default), or only the wait for
   * the headers, the body then being read untimed.
   */
  timerCovers?: 'exchange' | 'headers';
  /**
   * A second limit for transports that ignore the abort: the abort then only signals, and this
   * limit races the exchange, rejecting with a `hard` RequestTimeoutError. Without it the abort
   * timer itself races the exchange, so the limit holds on every platform.
   */
  hardLimitMs?: number;
  /** False: resolve once the headers are in, leaving the body unread (fire-and-forget posts). */
  readBody?: boolean;
  /** False: when the limit runs out, stop waiting but let the request finish on its own. */
  abortOnTimeout?: boolean;
}

/**
 * Fetches and (by default) reads the body as text. Rejects with `RequestTimeoutError` when a limit
 * runs out, with the HTTP client's own error for a network failure. Every timer is cleared in
 * every outcome.
 */
export async function fetchTextWithTimeout(url: string, init: TimedFetchInit = {}): Promise<TimedReply> {
  const { timeoutMs, timerCovers = 'exchange', hardLimitMs, readBody = true, abortOnTimeout = true, ...rest } = init;
  const controller = new AbortController();
  const timers: ReturnType<typeof setTimeout>[] = [];
  const clearTimers = () => {
    for (const timer of timers.splice(0)) clearTimeout(timer);
  };
  // The raced limit: the hard limit when one is named, else the abort timer itself.
  const raceMs = hardLimitMs ?? timeoutMs;
  let expired: Promise<never> | null = null;
  if (raceMs !== undefined) {
    expired = new Promise<never>((_, reject) => {
      timers.push(
        setTimeout(() => {
          if (abortOnTimeout) controller.abort();
          reject(new RequestTimeoutError(hardLimitMs !== undefined));
        }, raceMs),
      );
    });
    expired.catch(() => undefined);
  }
  if (hardLimitMs !== undefined && timeoutMs !== undefined && abortOnTimeout) {
    timers.push(setTimeout(() => controller.abort(), timeoutMs));
  }
  const exchange = (async () => {
    const response = await fetch(url, { ...rest, signal: controller.signal });
    if (timerCovers === 'headers') clearTimers();
    const text = readBody ? await response.text() : '';
    return { status: response.status, ok: response.ok, text };
  })();
  try {
    return await (expired ? Promise.race([exchange, expired]) : exchange);
  } catch (error) {
    if (error instanceof RequestTimeoutError) throw error;
    if (controller.signal.aborted) throw new RequestTimeoutError();
    throw error;
  } finally {
    clearTimers();
    exchange.catch(() => undefined);
  }
}

/** A body text fit to show as a message: short plain text as it is, anything else nothing. */
export function shortBodyText(text: string): string {
  const trimmed = text.trim();
  if (trimmed === '' || trimmed.length > MAX_MESSAGE_LENGTH || trimmed.startsWith('<')) return '';
  return trimmed;
}
