import { useSettingsStore } from '../core/settingsStore';
import { codeForLabel, isRtlLanguage, type LanguageCode } from './languages';
import { isolateValue, leftToRight, rtlLine } from './direction';
import { useLanguageTablesStore } from './languageTables';
import { persianPhrases } from './persianPhrases';
import { fill, lookup, type LookupKey, type PlaceholderValues } from './translations';

export { en, type TranslationKey } from './en';
export { codeForLabel, SUPPORTED_LANGUAGES, type LanguageCode } from './languages';
export { afterLanguageSettled, useLanguageTablesStore } from './languageTables';
export { fill, lookup, type LookupKey, type PlaceholderValues } from './translations';
export { withoutDirectionMarks } from './direction';

/**
 * Looks a key up in one language and, when values are given, fills its "{name}" placeholders
 * (every occurrence).
 */
export type Translate = (key: LookupKey, values?: PlaceholderValues) => string;

/** The values put into a right-to-left sentence, each isolated so that it keeps its own order. */
const isolatedValues = (values: PlaceholderValues): PlaceholderValues =>
  Object.fromEntries(Object.entries(values).map(([name, value]) => [name, isolateValue(String(value))]));

const makeTranslate = (lang: LanguageCode): Translate => {
  if (!isRtlLanguage(lang)) {
    return (key, values) => {
      const text = lookup(lang, key);
      return values ? fill(text, values) : text;
    };
  }
  return (key, values) => rtlLine(values ? fill(lookup(lang, key), isolatedValues(values)) : lookup(lang, key));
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

/** The language the app shows: the chosen one once its table is there (see languageTables.ts). */
const shownLang = (): LanguageCode => useLanguageTablesStore.getState().shown;

/** For stores and services: the key's text in the language the screens show. */
export const tr: Translate = (key, values) => TRANSLATORS[shownLang()](key, values);

/** Helpers for sentences a screen builds itself, in the chosen language's reading order. */
export interface Sentences {
  /** A sentence of the language: in a right-to-left one, laid out right to left. */
  line: (text: string) => string;
  /** A number, code or name inside a sentence, kept in its own order. */
  isolate: (value: string | number) => string;
  /** A figure that always reads left to right ("1 / 2"). */
  ltr: (value: string | number) => string;
  /** Letter spacing for the language: none for a script whose letters join (Persian). */
  tracking: (spacing: number) => number;
}

const PLAIN_SENTENCES: Sentences = {
  line: (text) => text,
  isolate: (value) => String(value),
  ltr: (value) => String(value),
  tracking: (spacing) => spacing,
};

const RTL_SENTENCES: Sentences = {
  line: rtlLine,
  isolate: (value) => isolateValue(String(value)),
  ltr: (value) => leftToRight(String(value)),
  tracking: () => 0,
};

/** The sentence helpers of a language. */
export const sentencesFor = (lang: LanguageCode): Sentences => (isRtlLanguage(lang) ? RTL_SENTENCES : PLAIN_SENTENCES);

interface UseT extends Sentences {
  t: Translate;
  isRTL: boolean;
  lang: LanguageCode;
}

/**
 * For screens: redraws the caller when the shown language changes, and only then on its account
 * (a language picked while its table loads shows once the table is there).
 */
export function useT(): UseT {
  const lang = useLanguageTablesStore((s) => s.shown);
  return { t: TRANSLATORS[lang], isRTL: isRtlLanguage(lang), lang, ...sentencesFor(lang) };
}

/** Server tag names (and the "All" filter) that have a translation key. */
export const TAG_LABEL_KEYS: Readonly<Record<string, LookupKey>> = {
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

/**
 * A smart-connect status phrase (English, as the engine writes it) in Persian when the app shows
 * Persian; in every other language, and for a phrase the table does not know, the text unchanged.
 * The Persian sentence reads right to left with the numbers and labels it carries isolated.
 */
export function trPhrase(text: string): string {
  const render = persianPhrases();
  if (!text || shownLang() !== 'fa' || !render) return text;
  const persian = render(text, isolateValue);
  return persian === null ? text : rtlLine(persian);
}
