/**
 * An amount a user typed: one plain decimal number, in ASCII, Persian or Arabic-Indic digits.
 * Anything else reads as nothing, so a field never sends a number the user did not see: group
 * separators ("1,000"), trailing letters ("1abc"), exponents ("1e5"), signs, and invisible
 * characters (zero-width, direction marks, a byte-order mark) inside or around the figure.
 */

const PERSIAN_ZERO = 0x06f0;
const ARABIC_INDIC_ZERO = 0x0660;
/** U+066B ARABIC DECIMAL SEPARATOR, the point a Persian keyboard types. */
const ARABIC_DECIMAL = '\u066B';

const PLAIN_DECIMAL = /^\d+(?:\.\d+)?$/;
/** Only the spaces a keyboard types around a figure are let go; String.trim would also drop U+FEFF. */
const EDGE_SPACES = /^[ \t\r\n]+|[ \t\r\n]+$/g;

function asciiDigits(text: string): string {
  let out = '';
  for (const char of text) {
    const code = char.charCodeAt(0);
    if (code >= PERSIAN_ZERO && code <= PERSIAN_ZERO + 9) out += String(code - PERSIAN_ZERO);
    else if (code >= ARABIC_INDIC_ZERO && code <= ARABIC_INDIC_ZERO + 9) out += String(code - ARABIC_INDIC_ZERO);
    else if (char === ARABIC_DECIMAL) out += '.';
    else out += char;
  }
  return out;
}

/** The typed amount, or null when the text is not one plain decimal number. */
export function readAmountInput(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const figure = asciiDigits(text.replace(EDGE_SPACES, ''));
  if (!PLAIN_DECIMAL.test(figure)) return null;
  const amount = Number(figure);
  return Number.isFinite(amount) ? amount : null;
}
