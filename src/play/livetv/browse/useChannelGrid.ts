import { useCallback, useEffect, useRef, useState } from 'react';
import { getChannels } from '../api/liveTvClient';
import type { LiveTvChannel } from '../api/liveTvTypes';

export const LIVE_TV_PAGE_SIZE = 24;

export interface ChannelFilters {
  search: string;
  country: string;
  language: string;
  category: string;
}

type GridMessage = '' | 'livetv.load_failed' | 'livetv.no_results';

interface ChannelGrid {
  channels: LiveTvChannel[];
  page: number;
  totalPages: number;
  loading: boolean;
  loadingMore: boolean;
  message: GridMessage;
  retryable: boolean;
}

const INITIAL: ChannelGrid = {
  channels: [],
  page: 1,
  totalPages: 1,
  loading: true,
  loadingMore: false,
  message: '',
  retryable: false,
};

/**
 * The paged grid of the channels that match the filters. Page 1 is loaded anew whenever the
 * filters change (while enabled); each load belongs to the filters it was asked for, and a reply
 * that a newer load has superseded is dropped, so an old filter's page never lands over a new one.
 */
export function useChannelGrid(filters: ChannelFilters, enabled: boolean) {
  const [grid, setGrid] = useState<ChannelGrid>(INITIAL);
  const gridRef = useRef(grid);
  gridRef.current = grid;
  const generation = useRef(0);
  const filtersRef = useRef(filters);
  filtersRef.current = filters;

  const load = useCallback((page: number, append: boolean) => {
    // A fresh page 1 supersedes everything before it; a further page supersedes nothing.
    if (!append) generation.current += 1;
    const mine = generation.current;
    const { search, country, language, category } = filtersRef.current;
    setGrid((g) => ({ ...g, loading: append ? g.loading : true, loadingMore: append, message: '', retryable: false }));
    void getChannels({ search, country, language, category, page, limit: LIVE_TV_PAGE_SIZE }).then((reply) => {
      if (mine !== generation.current) return;
      setGrid((g) => {
        const next: ChannelGrid = {
          ...g,
          loading: false,
          loadingMore: false,
          page: reply.page,
          totalPages: reply.total_pages,
        };
        if (reply.channels.length > 0 || page !== 1) {
          next.channels = append ? [...g.channels, ...reply.channels] : reply.channels;
        } else {
          next.channels = [];
          if (reply.failed) {
            next.message = 'livetv.load_failed';
            next.retryable = true;
          } else if (reply.total === 0) {
            next.message = 'livetv.no_results';
          }
        }
        return next;
      });
    });
  }, []);

  const { search, country, language, category } = filters;
  useEffect(() => {
    if (enabled) load(1, false);
  }, [enabled, search, country, language, category, load]);

  const loadMore = useCallback(() => {
    const g = gridRef.current;
    if (g.loading || g.loadingMore || g.page >= g.totalPages) return;
    load(g.page + 1, true);
  }, [load]);

  const reload = useCallback(() => load(1, false), [load]);

  // A load still in flight when the screen closes is dropped.
  useEffect(
    () => () => {
      generation.current += 1;
    },
    [],
  );

  return { grid, loadMore, reload };
}
