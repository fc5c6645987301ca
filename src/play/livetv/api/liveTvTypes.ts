/** The live TV catalogue's records, and the readers that check them where they enter. */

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
  [extra: string]: unknown;
}

export const EMPTY_CHANNEL_PAGE: ChannelPage = { channels: [], page: 1, limit: 30, total: 0, total_pages: 0 };

type Row = Record<string, unknown>;
const isRecord = (value: unknown): value is Row => value !== null && typeof value === 'object' && !Array.isArray(value);

/** An id or a text field: numbers become text, anything else the empty text. */
const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';

function numberOf(value: unknown, fallback: number): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN;
  return Number.isFinite(n) ? n : fallback;
}

/** One channel row, or null when it has no usable id. */
export function channelOf(value: unknown): LiveTvChannel | null {
  if (!isRecord(value)) return null;
  const id = textOf(value.id);
  if (id === '') return null;
  return {
    id,
    name: textOf(value.name),
    logo_url: textOf(value.logo_url),
    country_code: textOf(value.country_code),
    country_name: textOf(value.country_name),
    language_name: textOf(value.language_name),
    status: textOf(value.status),
    stream_url: textOf(value.stream_url),
  };
}

/** The well-formed channels of a list; malformed rows are dropped, a missing list is empty. */
export function channelListOf(value: unknown): LiveTvChannel[] {
  if (!Array.isArray(value)) return [];
  return value.map(channelOf).filter((channel): channel is LiveTvChannel => channel !== null);
}

/** A picker list (countries and languages by `code`, categories by `id`). */
export function countedListOf<K extends 'code' | 'id'>(
  value: unknown,
  key: K,
): ({ [P in K]: string } & { name: string; count: number })[] {
  if (!Array.isArray(value)) return [];
  const out: ({ [P in K]: string } & { name: string; count: number })[] = [];
  for (const row of value) {
    if (!isRecord(row)) continue;
    const id = textOf(row[key]);
    if (id === '') continue;
    out.push({ [key]: id, name: textOf(row.name) || id, count: numberOf(row.count, 0) } as { [P in K]: string } & {
      name: string;
      count: number;
    });
  }
  return out;
}

export function channelPageOf(reply: Row): ChannelPage {
  const channels = channelListOf(reply.channels);
  return {
    channels,
    page: numberOf(reply.page, 1),
    limit: numberOf(reply.limit, EMPTY_CHANNEL_PAGE.limit),
    total: numberOf(reply.total, channels.length),
    total_pages: numberOf(reply.total_pages, 0),
  };
}
