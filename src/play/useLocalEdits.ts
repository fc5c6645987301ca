import { useCallback, useRef, useState } from 'react';

/**
 * A loaded value with the screen's own changes on top (a claim paid, a contribution made, the
 * balance a play left). The changes belong to the value they were made to: once another value is
 * loaded (a reload, another account) it shows as loaded, and a change still on its way for the old
 * one is dropped.
 */
export function useLocalEdits<T>(loaded: T): [T, (change: (current: T) => T) => void] {
  const [edited, setEdited] = useState<{ of: T; value: T } | null>(null);
  const shown = useRef(loaded);
  shown.current = loaded;
  const current = edited !== null && Object.is(edited.of, loaded) ? edited.value : loaded;
  const edit = useCallback(
    (change: (current: T) => T) => {
      if (!Object.is(shown.current, loaded)) return;
      setEdited((e) => ({ of: loaded, value: change(e !== null && Object.is(e.of, loaded) ? e.value : loaded) }));
    },
    [loaded],
  );
  return [current, edit];
}
