import { useSettingsStore } from '../core/settingsStore';
import { codeForLabel, isRtlLanguage, type LanguageCode } from './languages';
import { fill, lookup, type LookupKey, type PlaceholderValues } from './translations';

export { en, type TranslationKey } from './en';
export { codeForLabel, SUPPORTED_LANGUAGES, type LanguageCode } from './languages';
export { fill, lookup, TRANSLATIONS, type LookupKey, type PlaceholderValues } from './translations';

/**
 * Looks a key up in one language and, when values are given, fills its "{name}" placeholders
 * (every occurrence).
 */
export type Translate = (key: LookupKey, values?: PlaceholderValues) => string;

const makeTranslate =
  (lang: LanguageCode): Translate =>
  (key, values) => {
    const text = lookup(lang, key);
    return values ? fill(text, values) : text;
  };

/** One function per language, so `t` keeps its identity while the language stays the same. */
const TRANSLATORS: Readonly<Record<LanguageCode, Translate>> = {
  en: makeTranslate('en'),
  fa: makeTranslate('fa'),
  zh: makeTranslate('zh'),
  ru: makeTranslate('ru'),
};

/** The chosen language at this moment (no subscription). */
export function getCurrentLang(): LanguageCode {
  return codeForLabel(useSettingsStore.getState().language);
}

/** For stores and services: the key's text in the current language. */
export const tr: Translate = (key, values) => TRANSLATORS[getCurrentLang()](key, values);

interface UseT {
  t: Translate;
  isRTL: boolean;
  lang: LanguageCode;
}

/** For screens: redraws the caller when the language changes, and only then on its account. */
export function useT(): UseT {
  const lang = codeForLabel(useSettingsStore((s) => s.language));
  return { t: TRANSLATORS[lang], isRTL: isRtlLanguage(lang), lang };
}

/** Server tag names (and the "All" filter) that have a translation key. */
const TAG_LABEL_KEYS: Readonly<Record<string, LookupKey>> = {
  All: 'flt.all',
  Recommended: 'tag.recommended',
  Fastest: 'tag.fastest',
  Stealth: 'tag.stealth',
  Streaming: 'tag.streaming',
};

/** The key of a tag name (exact case), or the empty text, whose lookup is the empty text too. */
export function tagLabelKey(name: string): string {
  return Object.prototype.hasOwnProperty.call(TAG_LABEL_KEYS, name) ? (TAG_LABEL_KEYS[name] ?? '') : '';
}
