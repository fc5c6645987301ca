import { useEffect, useState } from 'react';
import { searchMessages, type SearchHit } from '../../core/api/messaging';
import { useLoad } from '../../core/ui';

const SEARCH_DEBOUNCE_MS = 400;

/** The text once it has stayed the same for `ms`; an empty text at once. */
function useSettled(text: string, ms: number): string {
  const [settled, setSettled] = useState('');
  useEffect(() => {
    if (text === '') {
      setSettled('');
      return undefined;
    }
    const timer = setTimeout(() => setSettled(text), ms);
    return () => clearTimeout(timer);
  }, [text, ms]);
  return text === '' ? '' : settled;
}

/**
 * The service's search for the query, 400 ms after the last change; a newer query, another device
 * or leaving the screen drops the pending wait and any late reply. An empty query or no device
 * shows no hits; a failure keeps the last ones.
 */
export function useServerSearch(deviceId: string, query: string): SearchHit[] {
  const term = useSettled(deviceId === '' ? '' : query.trim(), SEARCH_DEBOUNCE_MS);
  // An empty term loads no hits without asking, so the next query starts from none.
  const { value } = useLoad(
    () => (term === '' ? Promise.resolve([]) : searchMessages(deviceId, term)),
    [deviceId, term],
  );
  return query.trim() === '' || deviceId === '' ? [] : (value ?? []);
}
