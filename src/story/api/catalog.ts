import { getGameHost } from '../../core/api/endpoints';
import { isRecord, listOf, numberOf, recordOf, textOf, textsOf, type WireRecord } from '../../core/api/wire';
import { readCachedDocument } from './documentCache';
import { absoluteImage, isSuccess, optionalText, post } from './season';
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
const HERO_CATALOG_KEY = 'hero_catalog_v3';
const HERO_CATALOG_TTL_KEY = 'hero_catalog_ttl_v3';

const USER = '/api/season2/user';
const OWNED_TIMEOUT_MS = 8000;

/** The object rows of a document's list field; null when the document has no such list. */
const documentRows = (body: unknown, field: string): WireRecord[] | null => {
  const list = recordOf(body)?.[field];
  return Array.isArray(list) ? list.filter(isRecord) : null;
};

function chronicleOf(block: unknown): OswelinChronicle | null {
  if (!isRecord(block) || textOf(block.historical_context) === '') return null;
  return {
    age: numberOf(block.age),
    year: textOf(block.year),
    historicalContext: textOf(block.historical_context),
    historicalContext_fa: optionalText(block.historical_context_fa),
    historicalContext_ru: optionalText(block.historical_context_ru),
    personalChallenge: textOf(block.personal_challenge),
    personalChallenge_fa: optionalText(block.personal_challenge_fa),
    personalChallenge_ru: optionalText(block.personal_challenge_ru),
    loreImpact: textOf(block.lore_impact),
    loreImpact_fa: optionalText(block.lore_impact_fa),
    loreImpact_ru: optionalText(block.lore_impact_ru),
  };
}

export function normaliseChapters(body: unknown): ChapterCatalogEntry[] | null {
  const rows = documentRows(body, 'chapters');
  if (!rows) return null;
  const entries = rows.map((row): ChapterCatalogEntry => {
    const rewards = recordOf(row.rewards) ?? {};
    return {
      slug: textOf(row.slug),
      order: numberOf(row.order),
      title: textOf(row.title),
      title_fa: optionalText(row.title_fa),
      title_ru: optionalText(row.title_ru),
      summary: textOf(row.summary),
      summary_fa: optionalText(row.summary_fa),
      summary_ru: optionalText(row.summary_ru),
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
  const rows = documentRows(body, 'heroes');
  if (!rows) return null;
  return rows
    .filter((row) => row.status !== 'inactive')
    .map((row): HeroCatalogEntry => {
      const prereq = recordOf(row.prereq);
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
  if (!isSuccess(reply)) return {};
  const owned: OwnedHeroes = {};
  for (const row of listOf(reply.heroes)) {
    if (!isRecord(row)) continue;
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
