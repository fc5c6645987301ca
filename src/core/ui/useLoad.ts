import { useCallback, useEffect, useRef, useState } from 'react';

export interface LoadState<T> {
  /** The last value loaded for these inputs or earlier ones; kept when a later load fails. */
  value: T | undefined;
  /** The failure of the latest load, or null. */
  error: unknown;
  /** True while a load for the current inputs runs. */
  loading: boolean;
  /** Loads again with the same inputs. */
  reload: () => void;
}

export interface LoadOptions {
  /** False: load nothing (yet); the state stays as it is. */
  enabled?: boolean;
  /** Forget the value when the inputs change, rather than showing the old one until the new arrives. */
  resetOnChange?: boolean;
}

/**
 * Runs `load` when the component mounts and whenever one of `inputs` changes, and keeps its
 * outcome. A reply that comes after the inputs changed, after a newer reload or after unmount is
 * dropped; a failure keeps the last value and sets `error`.
 */
export function useLoad<T>(load: () => Promise<T>, inputs: readonly unknown[], options: LoadOptions = {}): LoadState<T> {
  const { enabled = true, resetOnChange = false } = options;
  const [state, setState] = useState<{ value: T | undefined; error: unknown; loading: boolean }>({
    value: undefined,
    error: null,
    loading: enabled,
  });
  const [round, setRound] = useState(0);
  const latest = useRef(load);
  latest.current = load;
  const reload = useCallback(() => setRound((n) => n + 1), []);
  const lastInputs = useRef<readonly unknown[] | null>(null);

  useEffect(() => {
    if (!enabled) return undefined;
    let current = true;
    const changed = lastInputs.current !== null && !sameInputs(lastInputs.current, inputs);
    lastInputs.current = inputs;
    setState((s) => ({ value: resetOnChange && changed ? undefined : s.value, error: null, loading: true }));
    latest
      .current()
      .then(
        (value) => current && setState({ value, error: null, loading: false }),
        (error: unknown) => current && setState((s) => ({ value: s.value, error: error ?? new Error('load failed'), loading: false })),
      );
    return () => {
      current = false;
    };
    // `inputs` are the caller's keys of the load; `load` itself is read through the ref.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [enabled, round, resetOnChange, ...inputs]);

  return { ...state, reload };
}

const sameInputs = (a: readonly unknown[], b: readonly unknown[]): boolean =>
  a.length === b.length && a.every((value, i) => Object.is(value, b[i]));
