import { idOf, isRecord, numberOf, rowsOf, type WireRecord } from '../../../core/api/wire';

/**
 * The live TV catalogue's records, and the readers that check them where they enter. Ids and text
 * fields alike take texts and numbers (numbers become their text); anything else is the empty text.
 */

export interface LiveTvChannel {
  id: string;
  name: string;
  logo_url: string;
  country_code: string;
  country_name: string;
  language_name: string;
  /** The stream's state; "unavailable" marks the channel's card. */
  status: string;
  stream_url: string;
}

export interface ChannelPage {
  channels: LiveTvChannel[];
  page: number;
  limit: number;
  total: number;
  total_pages: number;
  /** Set only when the request failed, to tell it from an empty catalogue. */
  failed?: true;
}

export interface ChannelQuery {
  search?: string;
  country?: string;
  language?: string;
  category?: string;
  page?: number;
  limit?: number;
}

export interface LiveTvCountry {
  code: string;
  name: string;
  count: number;
}
export interface LiveTvLanguage {
  code: string;
  name: string;
  count: number;
}
export interface LiveTvCategory {
  id: string;
  name: string;
  count: number;
}

export interface LiveTvStatus {
  status: 1;
  enabled: boolean;
}

export const EMPTY_CHANNEL_PAGE: ChannelPage = { channels: [], page: 1, limit: 30, total: 0, total_pages: 0 };

/**
 * An address the player may play or the screen may show, kept as sent when its scheme is http or
 * https (a space inside is the provider's business: the player is handed the address unchanged).
 * Any other scheme (a script, a file, a page of data, the app's own links) is the empty text, as
 * a channel without a logo or a stream.
 */
export function webAddressOf(value: unknown): string {
  const text = typeof value === 'string' ? value : '';
  return /^https?:/i.test(text) ? text : '';
}

/** One channel row, or null when it has no usable id. */
export function channelOf(value: unknown): LiveTvChannel | null {
  if (!isRecord(value)) return null;
  const id = idOf(value.id);
  if (id === '') return null;
  return {
    id,
    name: idOf(value.name),
    logo_url: webAddressOf(value.logo_url),
    country_code: idOf(value.country_code),
    country_name: idOf(value.country_name),
    language_name: idOf(value.language_name),
    status: idOf(value.status),
    stream_url: webAddressOf(value.stream_url),
  };
}

/** The well-formed channels of a list; malformed rows are dropped, a missing list is empty. */
export const channelListOf = (value: unknown): LiveTvChannel[] => rowsOf(value, channelOf);

/** A picker list (countries and languages by `code`, categories by `id`). */
export function countedListOf<K extends 'code' | 'id'>(
  value: unknown,
  key: K,
): ({ [P in K]: string } & { name: string; count: number })[] {
  return rowsOf(value, (row) => {
    if (!isRecord(row)) return null;
    const id = idOf(row[key]);
    if (id === '') return null;
    return { [key]: id, name: idOf(row.name) || id, count: numberOf(row.count) } as { [P in K]: string } & {
      name: string;
      count: number;
    };
  });
}

export function channelPageOf(reply: WireRecord): ChannelPage {
  const channels = channelListOf(reply.channels);
  return {
    channels,
    page: numberOf(reply.page, 1),
    limit: numberOf(reply.limit, EMPTY_CHANNEL_PAGE.limit),
    total: numberOf(reply.total, channels.length),
    total_pages: numberOf(reply.total_pages, 0),
  };
}
