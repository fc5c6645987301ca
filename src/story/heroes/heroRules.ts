import { Colors } from '../../core/theme';
import { ownEntryOf } from '../../core/api/wire';
import { ownedHero, type HeroCatalogEntry, type HeroCategory, type OwnedHeroes } from '../api/catalog';

/** The hero roster's rules: rarity colours, prerequisites, prices and the failure texts. */

export type CategoryFilter = 'all' | Exclude<HeroCategory, ''>;

export const CATEGORY_CHIPS: readonly { value: CategoryFilter; labelKey: string }[] = [
  { value: 'all', labelKey: 'heroes.catAll' },
  { value: 'hero', labelKey: 'heroes.catHero' },
  { value: 'place', labelKey: 'heroes.catPlace' },
  { value: 'enemy', labelKey: 'heroes.catEnemy' },
  { value: 'special', labelKey: 'heroes.catSpecial' },
];

/** Wait 0, vibrate 30, pause 40, vibrate 60 (ms) after a successful spend. */
export const SPEND_VIBRATION: number[] = [0, 30, 40, 60];

type Rarity = keyof typeof Colors.rarity;
const RARITY_ALIASES: Readonly<Record<string, Rarity>> = { legend: 'legendary' };

export function rarityColor(rarity: string | null | undefined): string {
  const key = (rarity ?? '').toLowerCase();
  const name = ownEntryOf(RARITY_ALIASES, key) ?? key;
  return ownEntryOf(Colors.rarity, name) ?? Colors.rarity.common;
}

const ERROR_KEYS: Readonly<Record<string, string>> = {
  already_owned: 'heroes.errAlreadyOwned',
  prereq_not_met: 'heroes.errPrereqNotMet',
  insufficient_balance: 'heroes.errInsufficientBalance',
  unknown_hero: 'heroes.errUnknownHero',
  not_owned: 'heroes.errNotOwned',
  network_error: 'heroes.errNetwork',
};

/** The text of a buy or upgrade failure code; the empty text for a code without its own text. */
export function buyErrorCopy(code: string, t: (key: string) => string): string {
  const key = ownEntryOf(ERROR_KEYS, code);
  return key ? t(key) : '';
}

export function prereqMet(hero: HeroCatalogEntry, owned: OwnedHeroes): boolean {
  if (!hero.prereq) return true;
  const have = ownedHero(owned, hero.prereq.hero_id);
  return have !== undefined && have.level >= hero.prereq.level;
}

/** A card the user does not own and may not buy yet. */
export const isLocked = (hero: HeroCatalogEntry, owned: OwnedHeroes): boolean =>
  ownedHero(owned, hero.slug) === undefined && !prereqMet(hero, owned);

/** An upgrade costs the catalog price times the level owned. */
export const upgradeCost = (hero: HeroCatalogEntry, level: number): number => hero.cost * level;

export const filterRoster = (roster: readonly HeroCatalogEntry[], filter: CategoryFilter): HeroCatalogEntry[] =>
  filter === 'all' ? [...roster] : roster.filter((hero) => hero.category === filter);
