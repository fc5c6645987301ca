import { useEffect, useState } from 'react';
import { searchMessages, type SearchHit } from '../../core/api/messaging';

export const SEARCH_DEBOUNCE_MS = 400;

/**
 * The service's search for the query, 400 ms after the last change; a newer query, another device
 * or leaving the screen drops the pending wait and any late reply. Failures keep the last hits.
 */
export function useServerSearch(deviceId: string, query: string): SearchHit[] {
  const [hits, setHits] = useState<SearchHit[]>([]);
  useEffect(() => {
    const q = query.trim();
    if (q === '' || deviceId === '') {
      setHits([]);
      return;
    }
    let live = true;
    const timer = setTimeout(() => {
      searchMessages(deviceId, q).then(
        (found) => {
          if (live) setHits(found);
        },
        () => undefined,
      );
    }, SEARCH_DEBOUNCE_MS);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [deviceId, query]);
  return hits;
}
