import { useCallback, useEffect, useRef } from 'react';

/**
 * A function that keeps its identity across renders and always calls the latest `fn`, so that
 * memoised children do not redraw when a parent hands over a new callback, and an effect that
 * subscribes with it does not subscribe again.
 */
export function useStableCallback<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R {
  const latest = useRef(fn);
  useEffect(() => {
    latest.current = fn;
  }, [fn]);
  return useCallback((...args: A) => latest.current(...args), []);
}
