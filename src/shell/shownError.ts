import { errorText } from '../core/api/wire';
import { foreignText } from '../core/foreignText';

/** Longest failure text a toast, alert or error line shows; a backend's words beyond it are cut. */
export const MAX_SHOWN_ERROR_LENGTH = 200;

/**
 * A failure's message as the app shows it: a backend or another service wrote it, so it is
 * cleaned like any outside text (no direction overrides, invisible or control characters) and
 * cut; the fallback when nothing showable is left.
 */
export const shownErrorText = (error: unknown, fallback: string): string =>
  foreignText(errorText(error), { maxLength: MAX_SHOWN_ERROR_LENGTH }) || fallback;
