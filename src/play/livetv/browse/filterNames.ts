import { en, lookup, type LanguageCode } from '../../../i18n';

/**
 * The names the filters show. The catalogue names countries, languages and categories in English;
 * in another language a country or language is named by its code where the platform knows the
 * names of that language, and a category by the tables, else as the service names it.
 */

export type FilterKind = 'country' | 'language' | 'category';

type DisplayNames = { of: (code: string) => string | undefined };
const namers = new Map<string, DisplayNames | null>();

/** The platform's names of regions or languages in `lang`, or null where it has none (an older engine). */
function namerOf(lang: LanguageCode, type: 'region' | 'language'): DisplayNames | null {
  const key = `${lang}:${type}`;
  if (!namers.has(key)) {
    let namer: DisplayNames | null = null;
    try {
      const Names = (Intl as { DisplayNames?: new (locales: string[], options: object) => DisplayNames }).DisplayNames;
      namer = Names ? new Names([lang], { type, fallback: 'none' }) : null;
    } catch {
      namer = null;
    }
    namers.set(key, namer);
  }
  return namers.get(key) ?? null;
}

function platformName(lang: LanguageCode, type: 'region' | 'language', code: string): string | undefined {
  try {
    return namerOf(lang, type)?.of(code) || undefined;
  } catch {
    // a code the platform refuses to read (RangeError)
    return undefined;
  }
}

export function filterName(kind: FilterKind, code: string, serviceName: string, lang: LanguageCode): string {
  if (lang === 'en' || code === '') return serviceName;
  if (kind === 'category') {
    const key = `livetv.category_${code.toLowerCase()}`;
    return Object.prototype.hasOwnProperty.call(en, key) ? lookup(lang, key) : serviceName;
  }
  return platformName(lang, kind === 'country' ? 'region' : 'language', code) ?? serviceName;
}
