import type { TranslationKey } from '../../../i18n';
import type { LiveVideoError } from './playerTypes';

export const LIVE_TV_LOAD_TIMEOUT_MS = 30000;
export const CONTROLS_HIDE_MS = 3500;

export type PlaybackErrorKind = 'timeout' | 'unavailable' | 'unsupported' | 'unknown';

export const ERROR_TEXT: Readonly<Record<PlaybackErrorKind, TranslationKey>> = {
  timeout: 'livetv.err_timeout',
  unavailable: 'livetv.err_unavailable',
  unsupported: 'livetv.err_unsupported',
  unknown: 'livetv.err_unknown',
};

/** A code the player reported, as text: a text or a finite number; anything else is none. */
const codeText = (code: unknown): string =>
  typeof code === 'string' ? code : typeof code === 'number' && Number.isFinite(code) ? String(code) : '';

/** The error's code as reported: its `errorCode`, else its `code`, else "unknown". */
export function errorCodeOf(error: LiveVideoError | null | undefined): string {
  return codeText(error?.errorCode) || codeText(error?.code) || 'unknown';
}

/**
 * The media player's error code groups: the 2000s input and output (2002 a connection time-out),
 * the 3000s parsing, the 4000s decoding. A five-digit code led by a 2 carries the code after it.
 */
export function classifyPlaybackError(code: string): PlaybackErrorKind {
  const digits = /^2\d{4}$/.test(code) ? code.slice(1) : code;
  const n = /^\d+$/.test(digits) ? Number(digits) : NaN;
  if (n === 2002) return 'timeout';
  if (n >= 2000 && n < 3000) return 'unavailable';
  if (n >= 3000 && n < 5000) return 'unsupported';
  return 'unknown';
}

/** The id `step` places from the current one, wrapping at both ends; null when it is not listed. */
export function stepChannel(ids: readonly string[], current: string, step: 1 | -1): string | null {
  const index = ids.indexOf(current);
  if (index < 0) return null;
  return ids[(index + step + ids.length) % ids.length] ?? null;
}
