import type { FilledProfileSummary } from '../../core/api/walletProfile';
import {
  ownedHero,
  type ChapterCatalogEntry,
  type HeroCatalogEntry,
  type HeroCategory,
  type OwnedHero,
  type OwnedHeroes,
} from '../api/catalog';
import { doneSlugsOf } from '../chapters/chapterRows';

/** What the Game tab works out of the summary, the catalogs and the owned cards. */

/** Taps of the day that complete the tap quest. */
export const TAP_QUEST_GOAL = 200;

export const COLLECTION_CATEGORIES: readonly { category: Exclude<HeroCategory, ''>; icon: string; labelKey: string }[] =
  [
    { category: 'hero', icon: '🛡️', labelKey: 'heroes.catHero' },
    { category: 'place', icon: '🏔️', labelKey: 'heroes.catPlace' },
    { category: 'enemy', icon: '👹', labelKey: 'heroes.catEnemy' },
    { category: 'special', icon: '✨', labelKey: 'heroes.catSpecial' },
  ];

const firstFilled = (...texts: (string | null | undefined)[]): string => texts.find((text) => !!text) ?? '';

export const greetingName = (summary: FilledProfileSummary, localName: string, fallback: string): string =>
  firstFilled(summary.identity.handle, summary.identity.username, summary.identity.first_name, localName, fallback);

/** The first chapter of the catalog the summary does not mark done. */
export function nextChapter(
  catalog: readonly ChapterCatalogEntry[],
  summary: FilledProfileSummary,
): ChapterCatalogEntry | null {
  const done = doneSlugsOf(summary.chapters.list);
  return catalog.find((entry) => !done.has(entry.slug)) ?? null;
}

/** Completed over the catalog's size: may pass 1 when the server counts more; 0 for no catalog. */
export const chronicleRatio = (completed: number, catalogSize: number): number =>
  catalogSize > 0 ? completed / catalogSize : 0;

/** The owned card of the lowest level, the earliest in the catalog on a tie. */
export function spotlightHero(
  catalog: readonly HeroCatalogEntry[],
  owned: OwnedHeroes,
): { hero: HeroCatalogEntry; owned: OwnedHero } | null {
  let best: { hero: HeroCatalogEntry; owned: OwnedHero } | null = null;
  for (const hero of catalog) {
    const mine = ownedHero(owned, hero.slug);
    if (!mine) continue;
    if (!best || mine.level < best.owned.level) best = { hero, owned: mine };
  }
  return best;
}

export function collectionCounts(
  catalog: readonly HeroCatalogEntry[],
  owned: OwnedHeroes,
): Record<Exclude<HeroCategory, ''>, { owned: number; total: number }> {
  const counts = {
    hero: { owned: 0, total: 0 },
    place: { owned: 0, total: 0 },
    enemy: { owned: 0, total: 0 },
    special: { owned: 0, total: 0 },
  };
  for (const hero of catalog) {
    if (hero.category === '') continue;
    counts[hero.category].total += 1;
    if (ownedHero(owned, hero.slug)) counts[hero.category].owned += 1;
  }
  return counts;
}
