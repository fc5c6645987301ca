export type LanguageCode = 'en' | 'fa' | 'zh' | 'ru';

export interface LanguageOption {
  code: LanguageCode;
  /** The language's name in its own script; this is what the settings store keeps. */
  nativeLabel: string;
  /** Its English name. */
  label: string;
}

/** The four languages, in the order of every language picker. */
export const SUPPORTED_LANGUAGES: readonly LanguageOption[] = [
  { code: 'en', nativeLabel: 'English', label: 'English' },
  { code: 'fa', nativeLabel: 'فارسی', label: 'Persian' },
  { code: 'zh', nativeLabel: '中文', label: 'Chinese' },
  { code: 'ru', nativeLabel: 'Русский', label: 'Russian' },
];

/**
 * The code of the first language whose native label, English label or code equals the text
 * exactly; English for anything else (an older build's value, an empty or missing text).
 */
export function codeForLabel(label: string | null | undefined): LanguageCode {
  if (typeof label !== 'string' || label.length === 0) return 'en';
  const row = SUPPORTED_LANGUAGES.find(
    (option) => option.nativeLabel === label || option.label === label || option.code === label,
  );
  return row ? row.code : 'en';
}

/** Persian is the one right-to-left language. */
export const isRtlLanguage = (code: LanguageCode): boolean => code === 'fa';
