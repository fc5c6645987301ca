import { afterLanguageSettled } from '../../i18n';

/** The longest the splash holds the next screen for the chosen language's table, after its animation. */
export const LANGUAGE_WAIT_MS = 4000;

/**
 * Runs `next` once the chosen language can show (its table arrived, or English after a failed
 * load), at once when it already can, and at the latest LANGUAGE_WAIT_MS from now: a table that
 * never answers leaves the app in English until it arrives.
 */
export function afterChosenLanguage(next: () => void): void {
  let done = false;
  let cancelWait: () => void = () => undefined;
  let limit: ReturnType<typeof setTimeout> | null = null;
  const run = () => {
    if (done) return;
    done = true;
    if (limit !== null) clearTimeout(limit);
    cancelWait();
    next();
  };
  cancelWait = afterLanguageSettled(run);
  if (!done) limit = setTimeout(run, LANGUAGE_WAIT_MS);
}
