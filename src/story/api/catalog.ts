import { getGameHost } from '../../core/api/endpoints';
import { readCachedDocument } from './documentCache';
import { absoluteImage, isSuccess, numberOf, post, textOf } from './season';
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

export type OwnedHeroes = Record<string, OwnedHero>;

export type HeroPurchaseResult =
  { ok: true; data: { level: unknown; zar_per_hour: unknown } } | { ok: false; error: string };

export const CHAPTER_CATALOG_KEY = 'chapter_catalog_v2';
export const CHAPTER_CATALOG_TTL_KEY = 'chapter_catalog_ttl_v2';
export const HERO_CATALOG_KEY = 'hero_catalog_v3';
export const HERO_CATALOG_TTL_KEY = 'hero_catalog_ttl_v3';

const USER = '/api/season2/user';
const OWNED_TIMEOUT_MS = 8000;

type Row = Record<string, unknown>;
const isRow = (value: unknown): value is Row => value !== null && typeof value === 'object' && !Array.isArray(value);
/** An optional translated text: taken when it is text, absent otherwise. */
const optional = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);
const rowsOf = (body: unknown, field: string): Row[] | null => {
  const list = isRow(body) ? body[field] : undefined;
  return Array.isArray(list) ? list.filter(isRow) : null;
};

function chronicleOf(block: unknown): OswelinChronicle | null {
  if (!isRow(block) || textOf(block.historical_context) === '') return null;
  return {
    age: numberOf(block.age),
    year: textOf(block.year),
    historicalContext: textOf(block.historical_context),
    historicalContext_fa: optional(block.historical_context_fa),
    historicalContext_ru: optional(block.historical_context_ru),
    personalChallenge: textOf(block.personal_challenge),
    personalChallenge_fa: optional(block.personal_challenge_fa),
    personalChallenge_ru: optional(block.personal_challenge_ru),
    loreImpact: textOf(block.lore_impact),
    loreImpact_fa: optional(block.lore_impact_fa),
    loreImpact_ru: optional(block.lore_impact_ru),
  };
}

export function normaliseChapters(body: unknown): ChapterCatalogEntry[] | null {
  const rows = rowsOf(body, 'chapters');
  if (!rows) return null;
  const entries = rows.map((row): ChapterCatalogEntry => {
    const rewards = isRow(row.rewards) ? row.rewards : {};
    return {
      slug: textOf(row.slug),
      order: numberOf(row.order),
      title: textOf(row.title),
      title_fa: optional(row.title_fa),
      title_ru: optional(row.title_ru),
      summary: textOf(row.summary),
      summary_fa: optional(row.summary_fa),
      summary_ru: optional(row.summary_ru),
      image_url: absoluteImage(row.image_url),
      reward_xp: numberOf(rewards.xp),
      reward_mora: numberOf(rewards.mora),
      oswelin_chronicle: chronicleOf(row.oswelin_chronicle),
    };
  });
  // Array.prototype.sort is stable: equal orders keep the document's order.
  return entries.sort((a, b) => a.order - b.order);
}

const CATEGORIES: readonly HeroCategory[] = ['hero', 'place', 'enemy', 'special'];

export function normaliseHeroes(body: unknown): HeroCatalogEntry[] | null {
  const rows = rowsOf(body, 'heroes');
  if (!rows) return null;
  return rows
    .filter((row) => row.status !== 'inactive')
    .map((row): HeroCatalogEntry => {
      const prereq = isRow(row.prereq) ? row.prereq : null;
      const category = textOf(row.category) as HeroCategory;
      return {
        slug: textOf(row.slug),
        name: textOf(row.name),
        rarity: textOf(row.rarity),
        era: textOf(row.era),
        category: CATEGORIES.includes(category) ? category : '',
        description: textOf(row.description),
        image_url: absoluteImage(row.image_url),
        cost: numberOf(row.cost),
        zar_per_hour: numberOf(row.zar_per_hour),
        prereq: prereq ? { hero_id: textOf(prereq.hero_id), level: numberOf(prereq.level) } : null,
        unlock_requirement: textOf(row.unlock_requirement),
      };
    });
}

const nonEmpty = (list: unknown[]) => list.length > 0;

/** The story's chapters by `order`; the stale copy or an empty list when the host fails. */
export async function getChapterCatalog(): Promise<ChapterCatalogEntry[]> {
  const list = await readCachedDocument<ChapterCatalogEntry[]>(`${getGameHost()}/season2/data/chapters.json`, {
    valueKey: CHAPTER_CATALOG_KEY,
    expiryKey: CHAPTER_CATALOG_TTL_KEY,
    normalise: normaliseChapters,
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
    worthStoring: nonEmpty,
    requireOkStatus: false,
  });
  return Array.isArray(list) ? list : [];
}

/** The user's heroes by slug; an empty map without an id or on any failure. */
export async function getOwnedHeroes(telegram_id: TelegramId | null | undefined): Promise<OwnedHeroes> {
  if (!hasTelegramId(telegram_id)) return {};
  const reply = await post(`${USER}/heroes`, { telegram_id }, OWNED_TIMEOUT_MS);
  if (!isSuccess(reply) || !Array.isArray(reply.heroes)) return {};
  const owned: OwnedHeroes = {};
  for (const row of reply.heroes) {
    if (!isRow(row)) continue;
    const id = textOf(row.hero_id);
    if (!id) continue;
    owned[id] = { hero_id: id, level: numberOf(row.level), zar_per_hour: numberOf(row.zar_per_hour) };
  }
  return owned;
}

async function purchase(path: string, telegram_id: TelegramId | null | undefined, hero_id: string) {
  const reply = await post(path, { telegram_id, hero_id });
  if (reply === null) return { ok: false as const, error: 'network_error' };
  if (isSuccess(reply)) return { ok: true as const, data: { level: reply.level, zar_per_hour: reply.zar_per_hour } };
  const error = reply.error;
  return { ok: false as const, error: error === undefined || error === null ? 'unknown_error' : String(error) };
}

/** Buys a card; sent even without an id (the server refuses it). */
export const buyHero = (telegram_id: TelegramId | null | undefined, hero_id: string): Promise<HeroPurchaseResult> =>
  purchase(`${USER}/buy-hero`, telegram_id, hero_id);

export const upgradeHero = (telegram_id: TelegramId | null | undefined, hero_id: string): Promise<HeroPurchaseResult> =>
  purchase(`${USER}/upgrade-hero`, telegram_id, hero_id);

/** Asks the game to grant the heroes of finished chapters; the slugs granted now, or an empty list. */
export async function reconcileChapterRewards(telegram_id: TelegramId | null | undefined): Promise<string[]> {
  const reply = await post(`${USER}/reconcile-chapter-rewards`, { telegram_id });
  if (!isSuccess(reply) || !Array.isArray(reply.granted)) return [];
  return reply.granted.filter((slug): slug is string => typeof slug === 'string');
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
