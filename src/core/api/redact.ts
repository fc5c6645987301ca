import { config } from '../config';

/**
 * Secrets out of texts that leave a request: a network error, a backend's refusal or error body
 * may repeat the request's address, with the access token and the device id in it. Each secret
 * is replaced wherever it appears, as it is and URL-encoded.
 */

const MASK = '***';
/** Shortest device id replaced by its text: a shorter one could sit inside an ordinary word of a refusal. */
const MIN_ID_LENGTH = 6;

function replaceAll(text: string, value: string): string {
  let out = text;
  for (const form of new Set([value, encodeURIComponent(value)])) out = out.split(form).join(MASK);
  return out;
}

/** Replaces the access token wherever it appears in a text (URLs in error messages). */
export function redactToken(text: string): string {
  const token = config.serviceToken;
  return token ? replaceAll(text, token) : text;
}

/** The token, then each of the given ids long enough to be told apart from words. */
export function redactSecrets(text: string, ids: readonly string[] = []): string {
  let out = redactToken(text);
  for (const id of ids) if (id.length >= MIN_ID_LENGTH) out = replaceAll(out, id);
  return out;
}

/** The same error, or a copy without the secrets when its message or stack carries one. */
export function redactError(error: unknown, ids: readonly string[] = []): unknown {
  if (error === null || typeof error !== 'object') return error;
  const { message, name, stack } = error as { message?: unknown; name?: unknown; stack?: unknown };
  if (typeof message !== 'string') return error;
  const carries = (text: unknown) => typeof text === 'string' && redactSecrets(text, ids) !== text;
  if (!carries(message) && !carries(stack)) return error;
  const safe = new Error(redactSecrets(message, ids));
  safe.name = typeof name === 'string' ? name : 'Error';
  return safe;
}
