import { useCallback, useRef, useState } from 'react';
import { showToast } from '../toast/toastStore';
import { useIsCurrent } from './useIsCurrent';

export interface ActionOptions {
  /** The text for a failure: a table text, or one made from the error. */
  failureText?: string | ((error: unknown) => string);
  /** Also show the failure text as an error toast. */
  toastOnFailure?: boolean;
}

export interface Action<A extends unknown[], R> {
  /** Runs the action; while it runs, further presses do nothing and resolve undefined. */
  run: (...args: A) => Promise<R | undefined>;
  busy: boolean;
  /** The failure text of the last run, or null after a success or `clearFailure`. */
  failure: string | null;
  clearFailure: () => void;
}

/**
 * One user action (a press that sends something): busy while it runs so that a double press does
 * nothing, its failure as a text the screen shows. Each action of a screen has its own hook, so
 * one busy action does not block another. Nothing is set after unmount; an action whose later
 * steps (a second request, an animation, a toast) must not run once the screen has gone asks the
 * screen's `useIsCurrent()` between them.
 */
export function useAction<A extends unknown[], R>(
  perform: (...args: A) => Promise<R>,
  options: ActionOptions = {},
): Action<A, R> {
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  const running = useRef(false);
  const isCurrent = useIsCurrent();
  const latest = useRef({ perform, options });
  latest.current = { perform, options };

  const run = useCallback(
    async (...args: A): Promise<R | undefined> => {
      if (running.current) return undefined;
      running.current = true;
      setBusy(true);
      try {
        const result = await latest.current.perform(...args);
        if (isCurrent()) setFailure(null);
        return result;
      } catch (error) {
        const { failureText, toastOnFailure } = latest.current.options;
        const text = typeof failureText === 'function' ? failureText(error) : (failureText ?? '');
        if (isCurrent()) setFailure(text);
        if (toastOnFailure && text) showToast(text, 'error');
        return undefined;
      } finally {
        running.current = false;
        if (isCurrent()) setBusy(false);
      }
    },
    [isCurrent],
  );

  const clearFailure = useCallback(() => setFailure(null), []);
  return { run, busy, failure, clearFailure };
}
