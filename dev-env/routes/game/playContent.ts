/** The sample game's relics and trials: the content its mini-games draw from. */

export interface SampleRelic {
  /**
   * Distinct for each entry in RELICS, so it can serve as the key of a relic; a new entry needs a
   * slug not yet taken.
   */
  slug: string;
  name: string;
  flavor_text: string;
  /**
   * An emoji, to be handled as a string and not as one character: even a single picture takes
   * several UTF-16 units, as the key of the tower does.
   */
  icon: string;
  era: string;
  /**
   * Typed as a plain string, so the compiler won't catch a misspelt rarity; the entries below use
   * common, rare, epic, legendary and mythic.
   */
  rarity: string;
}

/**
 * Rarities are uneven across the ten entries: three common, two each of rare, epic and legendary,
 * and one mythic. An even pick over the list would therefore give a common relic 3 times in 10 and
 * the mythic one 1 time in 10.
 */
export const RELICS: SampleRelic[] = [
  { slug: 'tirav-lamp', name: 'The Tirav Lamp', flavor_text: 'It still smells of the last ember.', icon: '🪔', era: 'mythical_era', rarity: 'legendary' },
  { slug: 'ferry-pole', name: 'Barzin’s Ferry Pole', flavor_text: 'Notched once for every crossing.', icon: '🪵', era: 'brakhan_era', rarity: 'common' },
  { slug: 'salt-seal', name: 'Salt Caravan Seal', flavor_text: 'Pressed into wax on a hundred roads.', icon: '🧂', era: 'bridge_era', rarity: 'rare' },
  { slug: 'wolf-fang', name: 'Fang of the Ash Wolf', flavor_text: 'Warm to the touch in deep winter.', icon: '🦷', era: 'mythical_era', rarity: 'epic' },
  { slug: 'tower-key', name: 'Key of Derafsh Tower', flavor_text: 'No one knows which door it opened.', icon: '🗝️', era: 'national_legend', rarity: 'mythic' },
  { slug: 'mage-ring', name: 'Azar’s Ring', flavor_text: 'A thin band of star-iron.', icon: '💍', era: 'brakhan_era', rarity: 'legendary' },
  { slug: 'bridge-stone', name: 'A Stone of the Bridge', flavor_text: 'Carried home by every builder.', icon: '🪨', era: 'bridge_era', rarity: 'common' },
  { slug: 'banner-thread', name: 'Banner Thread', flavor_text: 'Gold thread from the first banner.', icon: '🧵', era: 'national_legend', rarity: 'rare' },
  { slug: 'snow-bell', name: 'The Snow Bell', flavor_text: 'Rung once, when the ford froze.', icon: '🔔', era: 'river_age', rarity: 'common' },
  { slug: 'sketch-page', name: 'A Torn Sketch Page', flavor_text: 'Half a map, half a face.', icon: '📜', era: '', rarity: 'epic' },
];

/** The seven trials in the order they happened: tile ids as the app's tile table knows them. */
export const TRIAL_ORDER: string[] = [
  'lamp-goes-dark',
  'ember-carried',
  'ford-crossing',
  'ash-wolf-hunt',
  'salt-road-caravan',
  'tower-climb',
  'banner-raised',
];

/** The tile pictures under "/season2/uploads/heroes/". */
export const TRIAL_PICTURES = ['nava', 'barzin', 'ash-wolf', 'sahand', 'azar', 'derafsh-tower'];
