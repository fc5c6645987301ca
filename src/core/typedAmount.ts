/**
 * Amounts a user types into a field (data to send, tokens to give): one number written in the
 * user's digits, and nothing else. Persian and Arabic-Indic digits count as digits; ".", "," and
 * the Arabic decimal separator mark the fraction. Anything that could be read two ways or hides a
 * second number is refused rather than guessed at: a thousands grouping ("1,000", which reads as
 * one thousand in English and as one in Russian), a second mark, letters after the number ("1abc",
 * "1.5GB"), an exponent ("1e5"), a sign, and invisible characters (zero-width spaces, direction
 * marks) that a paste can carry.
 */

const PERSIAN_ZERO = 0x06f0;
const ARABIC_INDIC_ZERO = 0x0660;
const ARABIC_DECIMAL_SEPARATOR = 0x066b;

/** Persian and Arabic-Indic digits and the Arabic decimal separator as ASCII; every other character unchanged. */
export function normalizeDigits(value: unknown): string {
  const text = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
  return text.replace(/[\u06F0-\u06F9\u0660-\u0669\u066B]/g, (c) => {
    const code = c.charCodeAt(0);
    if (code === ARABIC_DECIMAL_SEPARATOR) return '.';
    return String(code >= PERSIAN_ZERO ? code - PERSIAN_ZERO : code - ARABIC_INDIC_ZERO);
  });
}

/** Digits, at most one decimal mark and digits after it; a bare mark or a trailing mark is allowed (".5", "2."). */
const ONE_NUMBER = /^(?:\d+(?:[.,]\d*)?|[.,]\d+)$/;
/** A comma with exactly three digits after it is a thousands grouping as often as a decimal mark. */
const GROUPING = /,\d{3}$/;

export interface AmountRules {
  /** Only whole numbers (a token count): any decimal mark is refused. */
  whole?: boolean;
}

/**
 * The typed amount as a finite number of at least 0, or null when the text is not exactly one
 * number. Ordinary spaces around the number are allowed; whether 0 is acceptable is the caller's
 * rule.
 */
export function readTypedAmount(value: unknown, rules: AmountRules = {}): number | null {
  const text = normalizeDigits(value).replace(/^ +| +$/g, '');
  if (!ONE_NUMBER.test(text) || GROUPING.test(text)) return null;
  if (rules.whole && /[.,]/.test(text)) return null;
  const amount = Number(text.replace(',', '.'));
  return Number.isFinite(amount) ? amount : null;
}
