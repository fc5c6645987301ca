import { withoutDirectionMarks, type LanguageCode, type Translate } from '../../../i18n';
import type { LiveTvCategory, LiveTvCountry, LiveTvLanguage } from '../api/liveTvTypes';
import { filterName, type FilterKind } from './filterNames';

/** One row of a filter picker: the value the filter takes and the text shown. */
export interface PickerOption {
  id: string;
  label: string;
}

export const COUNTRY_PRIORITY = ['IR', 'NO', 'GB', 'UK', 'US', 'RU', 'CN', 'TJ', 'AF', 'TR', 'DE', 'FR'] as const;
export const LANGUAGE_PRIORITY = ['fas', 'eng', 'rus', 'zho'] as const;

/** The priority ids that have an option, in priority order, then the rest by label. */
export function sortedWithPriority(options: readonly PickerOption[], priority: readonly string[]): PickerOption[] {
  const first = priority.flatMap((id) => options.filter((option) => option.id === id).slice(0, 1));
  const rest = options.filter((option) => !priority.includes(option.id));
  return [...first, ...rest.sort((a, b) => a.label.localeCompare(b.label))];
}

/** What the options are worded with: the chosen language and its table. */
export interface FilterWords {
  lang: LanguageCode;
  t: Translate;
}

/** "Iran (4)": the entry's name in the chosen language and its count, as a sentence of the language. */
const labelOf = (kind: FilterKind, code: string, name: string, count: number, w: FilterWords) =>
  w.t('livetv.filter_option', { name: filterName(kind, code, name, w.lang), count: String(count) });

export const countryOptions = (countries: readonly LiveTvCountry[], w: FilterWords): PickerOption[] =>
  sortedWithPriority(
    countries.map((c) => ({ id: c.code, label: labelOf('country', c.code, c.name, c.count, w) })),
    COUNTRY_PRIORITY,
  );

export const languageOptions = (languages: readonly LiveTvLanguage[], w: FilterWords): PickerOption[] =>
  sortedWithPriority(
    languages.map((l) => ({ id: l.code, label: labelOf('language', l.code, l.name, l.count, w) })),
    LANGUAGE_PRIORITY,
  );

/** Categories stay in the service's order. */
export const categoryOptions = (categories: readonly LiveTvCategory[], w: FilterWords): PickerOption[] =>
  categories.map((c) => ({ id: c.id, label: labelOf('category', c.id, c.name, c.count, w) }));

/**
 * A chip's label: the chosen entry's name in the chosen language, the value itself when no entry
 * matches, else the fallback.
 */
export function chipLabel(
  kind: FilterKind,
  value: string,
  entries: readonly { key: string; name: string }[],
  fallback: string,
  lang: LanguageCode,
): string {
  if (!value) return fallback;
  const entry = entries.find((e) => e.key === value);
  return entry ? filterName(kind, entry.key, entry.name, lang) : value;
}

/** Options whose label holds the text, without regard to case; all of them for an empty text. */
export function filterOptions(options: readonly PickerOption[], text: string): PickerOption[] {
  const wanted = text.toLowerCase();
  return wanted
    ? options.filter((option) => withoutDirectionMarks(option.label).toLowerCase().includes(wanted))
    : [...options];
}
