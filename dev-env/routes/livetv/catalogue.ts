/**
 * The stand-in's live TV catalogue: sample channels written for this project, each playing one of
 * the committed test-pattern clips (dev-env/livetv/clips, made by scripts/make-livetv-clips.sh),
 * and one channel whose stream is broken bytes.
 */

export interface SampleChannel {
  id: string;
  name: string;
  /**
   * Filters and counts compare this code exactly and case-sensitively, so it has to match a key of
   * COUNTRIES.
   */
  country_code: string;
  country_name: string;
  language: string;
  language_name: string;
  /**
   * Holds a key of CATEGORIES, not the display name. Unlike the country and the language, no name
   * is stored beside it.
   */
  category: string;
  /** A clip name under the streams path, or "broken". */
  clip: string;
  /**
   * Shown to clients only as a label: the stream address is sent for unavailable channels too.
   */
  status: 'online' | 'unavailable';
  featured: boolean;
  /** Whether the channel has a logo picture. */
  logo: boolean;
}

/**
 * Key order is the order of the countries reply, and a country without channels would still be
 * listed there, with a count of 0.
 */
export const COUNTRIES: Record<string, string> = {
  IR: 'Iran',
  GB: 'United Kingdom',
  US: 'United States',
  DE: 'Germany',
  FR: 'France',
  NO: 'Norway',
  TR: 'Türkiye',
  AF: 'Afghanistan',
  BR: 'Brazil',
};

/**
 * A language may serve several countries: Iran and Afghanistan both use fas in the rows below.
 */
export const LANGUAGES: Record<string, string> = {
  fas: 'Persian',
  eng: 'English',
  deu: 'German',
  fra: 'French',
  tur: 'Turkish',
  por: 'Portuguese',
};

export const CATEGORIES: Record<string, string> = {
  news: 'News',
  music: 'Music',
  kids: 'Kids',
  sports: 'Sports',
  documentary: 'Documentary',
};

/**
 * Names may hold lowercase letters only, because the stream route and its file lookup accept
 * nothing else.
 */
const CLIPS = ['bars', 'orbit', 'waves'];

/**
 * Country and language are plain strings here, so the compiler does not catch a mistyped code.
 * Such a code ends up with an empty display name.
 */
type Row = [id: string, name: string, country: string, language: string, category: string];

// The first channel's stream is broken; the rest play a clip each in turn.
const ROWS: Row[] = [
  ['static-noise', 'Static Noise TV', 'GB', 'eng', 'documentary'],
  ['kavir-news', 'Kavir News', 'IR', 'fas', 'news'],
  ['aurora-one', 'Aurora One', 'NO', 'eng', 'documentary'],
  ['tehran-music', 'آوای تهران', 'IR', 'fas', 'music'],
  ['harbour-sport', 'Harbour Sport', 'GB', 'eng', 'sports'],
  ['prairie-kids', 'Prairie Kids', 'US', 'eng', 'kids'],
  ['rhein-info', 'Rhein Info', 'DE', 'deu', 'news'],
  ['seine-culture', 'Seine Culture', 'FR', 'fra', 'documentary'],
  ['bosphorus-24', 'Bosphorus 24', 'TR', 'tur', 'news'],
  ['hindu-kush', 'Hindu Kush TV', 'AF', 'fas', 'news'],
  ['samba-beat', 'Samba Beat', 'BR', 'por', 'music'],
  ['zagros-kids', 'کودک زاگرس', 'IR', 'fas', 'kids'],
  ['fjord-nature', 'Fjord Nature', 'NO', 'eng', 'documentary'],
  ['thames-talk', 'Thames Talk', 'GB', 'eng', 'news'],
  ['liberty-sports', 'Liberty Sports', 'US', 'eng', 'sports'],
  ['alpen-music', 'Alpen Musik', 'DE', 'deu', 'music'],
  ['provence-kids', 'Provence Enfants', 'FR', 'fra', 'kids'],
  ['anatolia-doc', 'Anatolia Docs', 'TR', 'tur', 'documentary'],
  ['caspian-sport', 'ورزش خزر', 'IR', 'fas', 'sports'],
  ['kabul-music', 'Kabul Melody', 'AF', 'fas', 'music'],
  ['amazon-world', 'Amazon World', 'BR', 'por', 'documentary'],
  ['midnight-jazz', 'Midnight Jazz', 'US', 'eng', 'music'],
  ['highland-news', 'Highland News', 'GB', 'eng', 'news'],
  ['berlin-kids', 'Berlin Kinder', 'DE', 'deu', 'kids'],
  ['lyon-sport', 'Lyon Sport', 'FR', 'fra', 'sports'],
  ['persepolis-doc', 'مستند پارسه', 'IR', 'fas', 'documentary'],
  ['oslo-city', 'Oslo City', 'NO', 'eng', 'news'],
  ['izmir-music', 'Izmir Müzik', 'TR', 'tur', 'music'],
  ['rio-news', 'Rio Notícias', 'BR', 'por', 'news'],
  ['coastal-weather', 'Coastal Weather', 'US', 'eng', 'news'],
];

/**
 * Position in ROWS decides the clip, the featured mark and the logo, so inserting or moving a row
 * changes those of the rows after it. Index 1 plays bars, 2 orbit, 3 waves and 4 bars again.
 * Featured are the even indexes 0 to 12, seven channels including the broken one. Indexes 2, 5, 8
 * and so on have no logo, which exercises the empty logo address.
 */
export const SAMPLE_CHANNELS: SampleChannel[] = ROWS.map(([id, name, country, language, category], index) => ({
  id,
  name,
  country_code: country,
  country_name: COUNTRIES[country] ?? '',
  language,
  language_name: LANGUAGES[language] ?? '',
  category,
  clip: index === 0 ? 'broken' : CLIPS[(index - 1) % CLIPS.length]!,
  status: index === 0 || id === 'coastal-weather' ? 'unavailable' : 'online',
  featured: index < 14 && index % 2 === 0,
  logo: index % 3 !== 2,
}));
