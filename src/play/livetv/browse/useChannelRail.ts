import { useEffect, useRef, useState } from 'react';
import { getChannel } from '../api/liveTvClient';
import type { LiveTvChannel } from '../api/liveTvTypes';

/**
 * The channels of a list of ids (favourites, recents), rebuilt whenever the ids change: each id
 * asked at once, the rail set when all have answered, ids without a channel dropped. A rebuild
 * that a newer one has superseded is dropped.
 */
export function useChannelRail(ids: readonly string[], limit: number): LiveTvChannel[] {
  const [rail, setRail] = useState<LiveTvChannel[]>([]);
  const generation = useRef(0);
  const key = ids.slice(0, limit).join('\u0000');

  useEffect(() => {
    generation.current += 1;
    const mine = generation.current;
    const wanted = key ? key.split('\u0000') : [];
    if (wanted.length === 0) {
      setRail([]);
      return;
    }
    void Promise.all(wanted.map((id) => getChannel(id))).then((channels) => {
      if (mine !== generation.current) return;
      setRail(channels.filter((channel): channel is LiveTvChannel => channel !== null));
    });
  }, [key]);

  useEffect(
    () => () => {
      generation.current += 1;
    },
    [],
  );

  return rail;
}
