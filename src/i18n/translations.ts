import { en, type TranslationKey } from './en';
import { tableOf } from './languageTables';
import type { LanguageCode } from './languages';

/** A listed key, or a key built at run time from a prefix and a server value. */
export type LookupKey = TranslationKey | (string & {});

const has = (table: Readonly<Record<string, string>>, key: string): boolean =>
  Object.prototype.hasOwnProperty.call(table, key);

/**
 * The text of the key in the language, else the English text, else the key itself. A language
 * whose table has not arrived yet reads as English.
 */
export function lookup(lang: LanguageCode, key: LookupKey): string {
  const table: Readonly<Record<string, string>> = tableOf(lang) ?? en;
  if (has(table, key)) return table[key] as string;
  if (has(en, key)) return (en as Record<string, string>)[key] as string;
  return key;
}

export type PlaceholderValues = Readonly<Record<string, string | number>>;

/**
 * Replaces every "{name}" of the text whose name is given, by plain text replacement (a value
 * holding "$&" or another "{name}" is put in as it stands). Placeholders without a value stay.
 */
export function fill(text: string, values: PlaceholderValues): string {
  return text.replace(/\{([A-Za-z0-9]+)\}/g, (whole, name: string) =>
    Object.prototype.hasOwnProperty.call(values, name) ? String(values[name]) : whole,
  );
}
