import { useCallback, useEffect, useRef } from 'react';

/**
 * A stable `isCurrent()`: true while the component is mounted, false once it has gone. Work that
 * goes on after an await asks it before it sets state, shows a result or starts the next step.
 */
export function useIsCurrent(): () => boolean {
  // True from the first render: a child's effect may start the work before this one's effect runs.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
