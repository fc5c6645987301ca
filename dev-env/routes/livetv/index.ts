/*
 * Answers catalogue queries from the fixed channel list and serves the pictures and clips those
 * answers point to. List routes filter the channels and pass each through wireChannel, whose
 * absolute addresses lead back to the logo and clip routes registered here. A clip request goes
 * through clipBytes, which keeps files in a module-wide cache, and then bytesReply, which cuts out
 * the requested range. Favourites live in memory inside one registerLiveTv call, so they start
 * empty with each registration.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ReplyInit, RouteContext, RouteTable } from '../../types';
import { pictureOf } from '../game/data';
import { CATEGORIES, COUNTRIES, LANGUAGES, SAMPLE_CHANNELS, type SampleChannel } from './catalogue';

/**
 * The sibling game's live TV catalogue under "/api/live-tv": flat replies with `status` 1, the
 * account favourites per `telegram_id`, reports, and the channels' streams with byte ranges (the
 * browser's video element asks for them).
 */

const BASE = '/api/live-tv';
/**
 * The slashes at both ends matter: addresses are built by plain joining, and the routes cut the
 * name out by this length.
 */
export const STREAM_PATH = '/live-tv-streams/';
const CLIP_DIR = join(__dirname, '..', '..', 'livetv', 'clips');

/**
 * The fields are spread after the status, so a field called status would replace the 1.
 */
const ok = (fields: Record<string, unknown> = {}): ReplyInit => ({ body: { status: 1, ...fields } });
/**
 * Failures travel with HTTP 200 unless a status is given, so callers must look at the body. Only
 * the routes that name a channel in their path pass 404.
 */
const fail = (error: string, status = 200): ReplyInit => ({ status, body: { status: 0, error } });

/**
 * Uses the host the client itself called, so the addresses in a reply work from a device or an
 * emulator as well as locally. The fallback carries no port.
 */
function originOf(ctx: RouteContext): string {
  const host = ctx.request.headers.host ?? '127.0.0.1';
  return `http://${host}`;
}

/**
 * Renames language to language_code and sends an empty logo_url for a channel without a picture.
 * The featured mark is not sent.
 */
function wireChannel(ctx: RouteContext, channel: SampleChannel) {
  const origin = originOf(ctx);
  return {
    id: channel.id,
    name: channel.name,
    logo_url: channel.logo ? `${origin}${STREAM_PATH}logo/${channel.id}.svg` : '',
    country_code: channel.country_code,
    country_name: channel.country_name,
    language_name: channel.language_name,
    language_code: channel.language,
    category: channel.category,
    status: channel.status,
    stream_url: `${origin}${STREAM_PATH}${channel.clip}.webm`,
  };
}

const byId = new Map(SAMPLE_CHANNELS.map((channel) => [channel.id, channel]));

/**
 * The key argument picks the name of the code's property, since categories use id where the other
 * two lists use code. BR, for example, gives a count of 3.
 */
function counted(table: Record<string, string>, key: 'code' | 'id', field: keyof SampleChannel) {
  return Object.entries(table).map(([code, name]) => ({
    [key]: code,
    name,
    count: SAMPLE_CHANNELS.filter((channel) => channel[field] === code).length,
  }));
}

/**
 * Missing, empty, fractional and non-positive text all give the fallback, while a large value is
 * cut to max. With fallback 20 and max 100, "2.5" gives 20 and "500" gives 100.
 */
function positive(text: string | undefined, fallback: number, max: number): number {
  const n = Number(text);
  return Number.isInteger(n) && n >= 1 ? Math.min(n, max) : fallback;
}

/** A file's bytes, whole or the one range asked for. */
function bytesReply(ctx: RouteContext, bytes: Buffer, type: string): ReplyInit {
  // Matches a single byte range. Several ranges or another unit do not match and get the whole
  // file.
  const range = /^bytes=(\d*)-(\d*)$/.exec(ctx.request.headers.range ?? '');
  const headers = { 'content-type': type, 'accept-ranges': 'bytes', 'cache-control': 'no-store' };
  if (!range) return { headers: { ...headers, 'content-length': String(bytes.length) }, body: bytes };
  // Without a first number the second is a length counted from the end: for 1000 bytes,
  // "bytes=-200" starts at 800, and "bytes=-5000" is held at 0.
  const start = range[1] ? Number(range[1]) : Math.max(0, bytes.length - Number(range[2]));
  // The end is inclusive and cut to the last byte. In the suffix form the second number is no
  // position, so the range runs to the end of the file.
  const end = range[1] && range[2] ? Math.min(Number(range[2]), bytes.length - 1) : bytes.length - 1;
  // Also catches "bytes=-", where the empty length puts the start at the file's size, and any
  // range on an empty file.
  if (start >= bytes.length || start > end) {
    return { status: 416, headers: { 'content-range': `bytes */${bytes.length}` }, body: '' };
  }
  // Subarray leaves out its end index, hence the + 1: "bytes=0-499" gives 500 bytes. The slice
  // shares memory with the cached buffer, so it must not be written to.
  return {
    status: 206,
    headers: { ...headers, 'content-range': `bytes ${start}-${end}/${bytes.length}`, 'content-length': String(end - start + 1) },
    body: bytes.subarray(start, end + 1),
  };
}

/**
 * Filled on first use and not refreshed, so a clip made again on disk shows only after a restart.
 */
const clips = new Map<string, Buffer>();
function clipBytes(name: string): Buffer | null {
  if (name === 'broken') {
    // Looks like a WebM file by its type and first bytes, then nothing a decoder can read.
    return Buffer.concat([Buffer.from([0x1a, 0x45, 0xdf, 0xa3]), Buffer.alloc(4096, 0x5a)]);
  }
  // Letters only, so that a name cannot hold a dot or a slash and lead out of the clip folder.
  if (!/^[a-z]+$/.test(name)) return null;
  let bytes = clips.get(name);
  if (!bytes) {
    try {
      bytes = readFileSync(join(CLIP_DIR, `${name}.webm`));
    } catch {
      // The miss is not cached, so a clip created later is found by the next request.
      return null;
    }
    clips.set(name, bytes);
  }
  return bytes;
}

export function registerLiveTv(table: RouteTable): void {
  // Telegram id to channel ids, in the order they were added.
  const favorites = new Map<string, string[]>();
  const reports: string[] = [];

  table.route('GET', `${BASE}/status`, () => ok({ enabled: true }));
  table.route('GET', `${BASE}/countries`, () => ok({ countries: counted(COUNTRIES, 'code', 'country_code') }));
  table.route('GET', `${BASE}/languages`, () => ok({ languages: counted(LANGUAGES, 'code', 'language') }));
  table.route('GET', `${BASE}/categories`, () => ok({ categories: counted(CATEGORIES, 'id', 'category') }));
  table.route('GET', `${BASE}/featured`, (ctx) => {
    const limit = positive(ctx.field('limit'), 20, 100);
    return ok({ channels: SAMPLE_CHANNELS.filter((c) => c.featured).slice(0, limit).map((c) => wireChannel(ctx, c)) });
  });
  table.route('GET', `${BASE}/channels`, (ctx) => {
    const search = (ctx.field('search') ?? '').trim().toLowerCase();
    const country = ctx.field('country') ?? '';
    const language = ctx.field('language') ?? '';
    const category = ctx.field('category') ?? '';
    // The filters are combined, and an empty one lets every channel through. The search looks at
    // the channel name only.
    const matching = SAMPLE_CHANNELS.filter(
      (c) =>
        (!search || c.name.toLowerCase().includes(search)) &&
        (!country || c.country_code === country) &&
        (!language || c.language === language) &&
        (!category || c.category === category),
    );
    const limit = positive(ctx.field('limit'), 30, 100);
    const page = positive(ctx.field('page'), 1, 10000);
    // With 30 matches and a limit of 8 there are 4 pages, and the last holds 6 channels. No match
    // gives 0 pages, and a page past the end gives an empty list, not an error.
    const totalPages = Math.ceil(matching.length / limit);
    return ok({
      channels: matching.slice((page - 1) * limit, page * limit).map((c) => wireChannel(ctx, c)),
      page,
      limit,
      total: matching.length,
      total_pages: totalPages,
    });
  });
  table.route('GET', new RegExp(`^${BASE}/channels/[^/]+$`), (ctx) => {
    const id = decodeURIComponent(ctx.request.path.slice(`${BASE}/channels/`.length));
    const channel = byId.get(id);
    return channel ? ok({ channel: wireChannel(ctx, channel) }) : fail('not_found', 404);
  });
  table.route('POST', new RegExp(`^${BASE}/channels/[^/]+/report$`), (ctx) => {
    const id = decodeURIComponent(ctx.request.path.slice(`${BASE}/channels/`.length, -'/report'.length));
    if (!byId.has(id)) return fail('not_found', 404);
    reports.push(id);
    return ok();
  });
  table.route('GET', `${BASE}/favorites`, (ctx) => {
    const telegramId = ctx.field('telegram_id') ?? '';
    if (!telegramId) return fail('telegram_id_required');
    const ids = favorites.get(telegramId) ?? [];
    return ok({ channels: ids.flatMap((id) => (byId.has(id) ? [wireChannel(ctx, byId.get(id)!)] : [])) });
  });
  const favoriteChange = (add: boolean) => (ctx: RouteContext): ReplyInit => {
    const body = ctx.request.json as { telegram_id?: unknown; channel_id?: unknown } | undefined;
    const telegramId = body?.telegram_id;
    const channelId = body?.channel_id;
    // The id may come as a number or a string. It is stored as a string, so 42 and "42" reach the
    // same list, also from the query of the favourites route.
    if ((typeof telegramId !== 'string' && typeof telegramId !== 'number') || String(telegramId) === '') {
      return fail('telegram_id_required');
    }
    if (typeof channelId !== 'string' || !byId.has(channelId)) return fail('not_found');
    // Taking the channel out first keeps the list free of duplicates. Adding it again moves it to
    // the end, and removing one that is not there still succeeds.
    const ids = (favorites.get(String(telegramId)) ?? []).filter((id) => id !== channelId);
    favorites.set(String(telegramId), add ? [...ids, channelId] : ids);
    return ok();
  };
  table.route('POST', `${BASE}/favorites/add`, favoriteChange(true));
  table.route('POST', `${BASE}/favorites/remove`, favoriteChange(false));

  // The slash after logo keeps these paths apart from the clip route below, whose pattern allows
  // letters only.
  table.route('GET', new RegExp(`^${STREAM_PATH}logo/[^/]+\\.svg$`), (ctx) => {
    const id = ctx.request.path.slice(`${STREAM_PATH}logo/`.length, -'.svg'.length);
    const channel = byId.get(id);
    if (!channel) return { status: 404, body: 'not found' };
    return { headers: { 'content-type': 'image/svg+xml' }, body: pictureOf(channel.id) };
  });
  table.route('GET', new RegExp(`^${STREAM_PATH}[a-z]+\\.webm$`), (ctx) => {
    const bytes = clipBytes(ctx.request.path.slice(STREAM_PATH.length, -'.webm'.length));
    return bytes ? bytesReply(ctx, bytes, 'video/webm') : { status: 404, body: 'not found' };
  });
}
