/** The sample hero catalog: the cards the chapters name, their bosses, plus one retired card. */

export interface SampleHero {
  /**
   * Key by which the other story files refer to a card: `reward_heroes` in the chapters,
   * `boss_slug` and the cards in the lore. It is unique within this catalog only, since
   * 'salt-road' names both a place card here and a chapter. Renaming one means changing those
   * strings by hand, as no type links them.
   */
  slug: string;
  name: string;
  rarity: string;
  era: string;
  category: string;
  description: string;
  image_url: string;
  cost: number;
  zar_per_hour: number;
  /**
   * `hero_id` holds the slug of another catalog entry. The entries form a chain: 'azar' needs
   * 'sahand' at level 1, and 'sahand' needs 'nava' at level 1, while 'nava' has no `prereq` and so
   * starts it.
   */
  prereq?: { hero_id: string; level: number };
  /**
   * Plain text, set on the three bosses that the chapters grant through `reward_heroes`. It quotes
   * the chapter's English title, so a changed title in the chapters has to be copied here.
   */
  unlock_requirement?: string;
  /**
   * Left out on ordinary cards; only 'unfinished-sketch' sets it, to 'inactive'. A reader has to
   * take a missing status as a card in use.
   */
  status?: string;
}

/**
 * Derives the path from the slug alone, so image('nava') gives '/season2/img/heroes/nava.svg'. The
 * slug goes in unescaped and must suit a path. `heroImage` in the lore builds the same path and
 * has to change along with this one.
 */
const image = (slug: string) => `/season2/img/heroes/${slug}.svg`;

export const HERO_CATALOG: SampleHero[] = [
  {
    slug: 'nava',
    name: 'Nava',
    rarity: 'rare',
    era: 'First Winter',
    category: 'hero',
    description: 'The lamp-keeper’s daughter, who carried the last ember.',
    image_url: image('nava'),
    cost: 10,
    zar_per_hour: 40,
  },
  {
    slug: 'barzin',
    name: 'Old Barzin',
    rarity: 'common',
    era: 'First Winter',
    category: 'hero',
    description: 'The ferryman of the Tirav ford, who knows where the ice is thin.',
    image_url: image('barzin'),
    cost: 6,
    zar_per_hour: 20,
  },
  {
    slug: 'tirav-ford',
    name: 'Tirav Ford',
    rarity: 'common',
    era: 'First Winter',
    category: 'place',
    description: 'A shallow crossing where the ice sings under every step.',
    image_url: image('tirav-ford'),
    cost: 4,
    zar_per_hour: 10,
  },
  {
    slug: 'ash-wolf',
    name: 'The Ash Wolf',
    rarity: 'rare',
    era: 'First Winter',
    category: 'enemy',
    description: 'A wolf of cinders that hungers for every flame.',
    image_url: image('ash-wolf'),
    cost: 15,
    zar_per_hour: 45,
    unlock_requirement: 'Finish “The Ember of Tirav”',
  },
  {
    slug: 'mirage-serpent',
    name: 'The Mirage Serpent',
    rarity: 'epic',
    era: 'Salt Years',
    category: 'enemy',
    description: 'Heat and a lie that looks like water, coiled across the salt flats.',
    image_url: image('mirage-serpent'),
    cost: 30,
    zar_per_hour: 90,
    unlock_requirement: 'Finish “The Salt Road”',
  },
  {
    slug: 'sahand',
    name: 'Sahand',
    rarity: 'epic',
    era: 'Salt Years',
    category: 'hero',
    description: 'Master of the salt caravan, who counts the stars instead of the miles.',
    image_url: image('sahand'),
    cost: 25,
    zar_per_hour: 80,
    prereq: { hero_id: 'nava', level: 1 },
  },
  {
    slug: 'salt-road',
    name: 'The Salt Road',
    rarity: 'common',
    era: 'Salt Years',
    category: 'place',
    description: 'White flats where the horizon lies.',
    image_url: image('salt-road'),
    cost: 5,
    zar_per_hour: 15,
  },
  {
    slug: 'azar',
    name: 'Azar the Mage',
    rarity: 'legendary',
    era: 'Tower Age',
    category: 'hero',
    description: 'Keeper of the tower’s library, who remembers what kings forget.',
    image_url: image('azar'),
    cost: 50,
    zar_per_hour: 150,
    prereq: { hero_id: 'sahand', level: 1 },
  },
  {
    slug: 'hollow-king',
    name: 'The Hollow King',
    rarity: 'legendary',
    era: 'Tower Age',
    category: 'enemy',
    description: 'The king who forgot his own name and kept the tower dark.',
    image_url: image('hollow-king'),
    cost: 60,
    zar_per_hour: 160,
    unlock_requirement: 'Finish “The Tower of Derafsh”',
  },
  {
    slug: 'derafsh-tower',
    name: 'Derafsh Tower',
    rarity: 'rare',
    era: 'Tower Age',
    category: 'place',
    description: 'The old tower whose banner no wind can move.',
    image_url: image('derafsh-tower'),
    cost: 12,
    zar_per_hour: 35,
  },
  {
    slug: 'unfinished-sketch',
    name: 'An Unfinished Sketch',
    rarity: 'mythic',
    era: 'Tower Age',
    category: 'special',
    description: 'A card the poet never finished.',
    image_url: image('unfinished-sketch'),
    cost: 99,
    zar_per_hour: 0,
    status: 'inactive',
  },
];
