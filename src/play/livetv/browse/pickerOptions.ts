import { withoutDirectionMarks } from '../../../i18n';
import type { LiveTvCategory, LiveTvCountry, LiveTvLanguage } from '../api/liveTvTypes';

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

/** "Iran (4)": the entry as the service names it, and its count. */
const labelOf = (name: string, count: number) => `${name} (${count})`;

export const countryOptions = (countries: readonly LiveTvCountry[]): PickerOption[] =>
  sortedWithPriority(
    countries.map((c) => ({ id: c.code, label: labelOf(c.name, c.count) })),
    COUNTRY_PRIORITY,
  );

export const languageOptions = (languages: readonly LiveTvLanguage[]): PickerOption[] =>
  sortedWithPriority(
    languages.map((l) => ({ id: l.code, label: labelOf(l.name, l.count) })),
    LANGUAGE_PRIORITY,
  );

/** Categories stay in the service's order. */
export const categoryOptions = (categories: readonly LiveTvCategory[]): PickerOption[] =>
  categories.map((c) => ({ id: c.id, label: labelOf(c.name, c.count) }));

/**
 * A chip's label: the chosen entry's name as the service gives it, the value itself when no entry
 * matches, else the fallback.
 */
export function chipLabel(value: string, entries: readonly { key: string; name: string }[], fallback: string): string {
  if (!value) return fallback;
  return entries.find((e) => e.key === value)?.name ?? value;
}

/** Options whose label holds the text, without regard to case; all of them for an empty text. */
export function filterOptions(options: readonly PickerOption[], text: string): PickerOption[] {
  const wanted = text.toLowerCase();
  return wanted
    ? options.filter((option) => withoutDirectionMarks(option.label).toLowerCase().includes(wanted))
    : [...options];
}
