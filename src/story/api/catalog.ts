import { getGameHost } from '../../core/api/endpoints';
import {
  isRecord,
  listOf,
  numberOf,
  ownEntryOf,
  recordOf,
  rowsOf,
  textOf,
  textsOf,
  type WireRecord,
} from '../../core/api/wire';
import { readCachedDocument } from './documentCache';
import { absoluteImage, isPrototypeKey, isSuccess, optionalText, post, replyErrorText } from './season';
import { hasTelegramId, type TelegramId } from './sso';

/** The chapter and hero catalogs, the user's heroes, hero purchases and chapter rewards. */

export interface OswelinChronicle {
  age: number;
  year: string;
  historicalContext: string;
  historicalContext_fa?: string;
  historicalContext_ru?: string;
  personalChallenge: string;
  personalChallenge_fa?: string;
  personalChallenge_ru?: string;
  loreImpact: string;
  loreImpact_fa?: string;
  loreImpact_ru?: string;
}

export interface ChapterCatalogEntry {
  slug: string;
  order: number;
  title: string;
  title_fa?: string;
  title_ru?: string;
  summary: string;
  summary_fa?: string;
  summary_ru?: string;
  image_url: string;
  reward_xp: number;
  reward_mora: number;
  oswelin_chronicle: OswelinChronicle | null;
}

export type HeroCategory = 'hero' | 'place' | 'enemy' | 'special' | '';

export interface HeroCatalogEntry {
  slug: string;
  name: string;
  rarity: string;
  era: string;
  category: HeroCategory;
  description: string;
  image_url: string;
  cost: number;
  zar_per_hour: number;
  prereq: { hero_id: string; level: number } | null;
  unlock_requirement: string;
}

export interface OwnedHero {
  hero_id: string;
  level: number;
  zar_per_hour: number;
}

/** The user's cards by slug; look one up with `ownedHero` (a slug from a reply may be "constructor"). */
export type OwnedHeroes = Record<string, OwnedHero>;

/** The owned card of a slug, or undefined: only the map's own entries count. */
export const ownedHero = (owned: OwnedHeroes, slug: string): OwnedHero | undefined => ownEntryOf(owned, slug);

export type HeroPurchaseResult =
  { ok: true; data: { level: number; zar_per_hour: number } } | { ok: false; error: string };

export const CHAPTER_CATALOG_KEY = 'chapter_catalog_v2';
export const CHAPTER_CATALOG_TTL_KEY = 'chapter_catalog_ttl_v2';
const HERO_CATALOG_KEY = 'hero_catalog_v3';
const HERO_CATALOG_TTL_KEY = 'hero_catalog_ttl_v3';

const USER = '/api/season2/user';
const OWNED_TIMEOUT_MS = 8000;

/** A document's list field; null when the document has no such list. */
const documentList = (body: unknown, field: string): unknown[] | null => {
  const list = recordOf(body)?.[field];
  return Array.isArray(list) ? list : null;
};

/**
 * The chronicle as the app keeps it, each field checked; null without a block or without its
 * historical context. The wire block is renamed into this shape first, so a reply and a stored
 * copy pass the same checks.
 */
function chronicleOf(value: unknown): OswelinChronicle | null {
  const block = recordOf(value);
  if (!block || textOf(block.historicalContext) === '') return null;
  return {
    age: numberOf(block.age),
    year: textOf(block.year),
    historicalContext: textOf(block.historicalContext),
    historicalContext_fa: optionalText(block.historicalContext_fa),
    historicalContext_ru: optionalText(block.historicalContext_ru),
    personalChallenge: textOf(block.personalChallenge),
    personalChallenge_fa: optionalText(block.personalChallenge_fa),
    personalChallenge_ru: optionalText(block.personalChallenge_ru),
    loreImpact: textOf(block.loreImpact),
    loreImpact_fa: optionalText(block.loreImpact_fa),
    loreImpact_ru: optionalText(block.loreImpact_ru),
  };
}

/** The wire's chronicle block in the app's field names, before its checks. */
function renamedChronicle(value: unknown): WireRecord | null {
  const block = recordOf(value);
  if (!block) return null;
  const renamed: WireRecord = { age: block.age, year: block.year };
  for (const [wire, name] of [
    ['historical_context', 'historicalContext'],
    ['personal_challenge', 'personalChallenge'],
    ['lore_impact', 'loreImpact'],
  ] as const) {
    renamed[name] = block[wire];
    renamed[`${name}_fa`] = block[`${wire}_fa`];
    renamed[`${name}_ru`] = block[`${wire}_ru`];
  }
  return renamed;
}

/** One chapter as the app keeps it, each field checked; null for a row without a slug. */
export function chapterEntryOf(value: unknown): ChapterCatalogEntry | null {
  const row = recordOf(value);
  const slug = textOf(row?.slug);
  if (!row || slug === '') return null;
  return {
    slug,
    order: numberOf(row.order),
    title: textOf(row.title),
    title_fa: optionalText(row.title_fa),
    title_ru: optionalText(row.title_ru),
    summary: textOf(row.summary),
    summary_fa: optionalText(row.summary_fa),
    summary_ru: optionalText(row.summary_ru),
    image_url: textOf(row.image_url),
    reward_xp: numberOf(row.reward_xp),
    reward_mora: numberOf(row.reward_mora),
    oswelin_chronicle: chronicleOf(row.oswelin_chronicle),
  };
}

export function normaliseChapters(body: unknown): ChapterCatalogEntry[] | null {
  const list = documentList(body, 'chapters');
  if (!list) return null;
  const entries = rowsOf(list, (value) => {
    const row = recordOf(value);
    if (!row) return null;
    const rewards = recordOf(row.rewards) ?? {};
    return chapterEntryOf({
      slug: row.slug,
      order: row.order,
      title: row.title,
      title_fa: row.title_fa,
      title_ru: row.title_ru,
      summary: row.summary,
      summary_fa: row.summary_fa,
      summary_ru: row.summary_ru,
      image_url: absoluteImage(row.image_url),
      reward_xp: rewards.xp,
      reward_mora: rewards.mora,
      oswelin_chronicle: renamedChronicle(row.oswelin_chronicle),
    });
  });
  // Array.prototype.sort is stable: equal orders keep the document's order.
  return entries.sort((a, b) => a.order - b.order);
}

const CATEGORIES: readonly HeroCategory[] = ['hero', 'place', 'enemy', 'special'];

/** One card as the app keeps it, each field checked; null for a row without a slug. */
export function heroEntryOf(value: unknown): HeroCatalogEntry | null {
  const row = recordOf(value);
  const slug = textOf(row?.slug);
  if (!row || slug === '') return null;
  const prereq = recordOf(row.prereq);
  const category = textOf(row.category) as HeroCategory;
  return {
    slug,
    name: textOf(row.name),
    rarity: textOf(row.rarity),
    era: textOf(row.era),
    category: CATEGORIES.includes(category) ? category : '',
    description: textOf(row.description),
    image_url: textOf(row.image_url),
    cost: numberOf(row.cost),
    zar_per_hour: numberOf(row.zar_per_hour),
    prereq: prereq ? { hero_id: textOf(prereq.hero_id), level: numberOf(prereq.level) } : null,
    unlock_requirement: textOf(row.unlock_requirement),
  };
}

export function normaliseHeroes(body: unknown): HeroCatalogEntry[] | null {
  const list = documentList(body, 'heroes');
  if (!list) return null;
  return rowsOf(list, (value) => {
    const row = recordOf(value);
    if (!row || row.status === 'inactive') return null;
    return heroEntryOf({
      slug: row.slug,
      name: row.name,
      rarity: row.rarity,
      era: row.era,
      category: row.category,
      description: row.description,
      image_url: absoluteImage(row.image_url),
      cost: row.cost,
      zar_per_hour: row.zar_per_hour,
      prereq: row.prereq,
      unlock_requirement: row.unlock_requirement,
    });
  });
}

/**
 * A stored list read back row by row: rows that do not pass their checks are left out, and a list
 * left empty counts as no copy (an empty list is never stored).
 */
const storedRows =
  <T>(readRow: (row: unknown) => T | null) =>
  (stored: unknown): T[] | null => {
    const rows = rowsOf(stored, readRow);
    return rows.length > 0 ? rows : null;
  };

const nonEmpty = (list: unknown[]) => list.length > 0;

/** The story's chapters by `order`; the stale copy or an empty list when the host fails. */
export async function getChapterCatalog(): Promise<ChapterCatalogEntry[]> {
  const list = await readCachedDocument<ChapterCatalogEntry[]>(`${getGameHost()}/season2/data/chapters.json`, {
    valueKey: CHAPTER_CATALOG_KEY,
    expiryKey: CHAPTER_CATALOG_TTL_KEY,
    normalise: normaliseChapters,
    restore: storedRows(chapterEntryOf),
    worthStoring: nonEmpty,
    requireOkStatus: false,
  });
  return Array.isArray(list) ? list : [];
}

/** The collectible cards in the document's order, inactive ones left out; never fails. */
export async function getHeroCatalog(): Promise<HeroCatalogEntry[]> {
  const list = await readCachedDocument<HeroCatalogEntry[]>(`${getGameHost()}/api/catalog/heroes`, {
    valueKey: HERO_CATALOG_KEY,
    expiryKey: HERO_CATALOG_TTL_KEY,
    normalise: normaliseHeroes,
    restore: storedRows(heroEntryOf),
    worthStoring: nonEmpty,
    requireOkStatus: false,
  });
  return Array.isArray(list) ? list : [];
}

/** The user's heroes by slug; an empty map without an id or on any failure. */
export async function getOwnedHeroes(telegram_id: TelegramId | null | undefined): Promise<OwnedHeroes> {
  if (!hasTelegramId(telegram_id)) return {};
  const reply = await post(`${USER}/heroes`, { telegram_id }, OWNED_TIMEOUT_MS);
  if (!isSuccess(reply)) return {};
  const owned: OwnedHeroes = {};
  for (const row of listOf(reply.heroes)) {
    if (!isRecord(row)) continue;
    const id = textOf(row.hero_id);
    // "__proto__" would replace the map's prototype instead of naming a card.
    if (!id || isPrototypeKey(id)) continue;
    owned[id] = { hero_id: id, level: numberOf(row.level), zar_per_hour: numberOf(row.zar_per_hour) };
  }
  return owned;
}

async function purchase(path: string, telegram_id: TelegramId | null | undefined, hero_id: string) {
  const reply = await post(path, { telegram_id, hero_id });
  if (reply === null) return { ok: false as const, error: 'network_error' };
  if (isSuccess(reply)) {
    return { ok: true as const, data: { level: numberOf(reply.level), zar_per_hour: numberOf(reply.zar_per_hour) } };
  }
  return { ok: false as const, error: replyErrorText(reply.error, 'unknown_error') };
}

/** Buys a card; sent even without an id (the server refuses it). */
export const buyHero = (telegram_id: TelegramId | null | undefined, hero_id: string): Promise<HeroPurchaseResult> =>
  purchase(`${USER}/buy-hero`, telegram_id, hero_id);

export const upgradeHero = (telegram_id: TelegramId | null | undefined, hero_id: string): Promise<HeroPurchaseResult> =>
  purchase(`${USER}/upgrade-hero`, telegram_id, hero_id);

/** Asks the game to grant the heroes of finished chapters; the slugs granted now, or an empty list. */
export async function reconcileChapterRewards(telegram_id: TelegramId | null | undefined): Promise<string[]> {
  const reply = await post(`${USER}/reconcile-chapter-rewards`, { telegram_id });
  return isSuccess(reply) ? textsOf(reply.granted) : [];
}

/** The Persian or Russian text when the language asks for it and it is not empty, else the English. */
export function localizedField(
  en: string | null | undefined,
  fa: string | null | undefined,
  ru: string | null | undefined,
  lang: string,
): string {
  if (lang === 'fa' && fa) return fa;
  if (lang === 'ru' && ru) return ru;
  return en ?? '';
}
