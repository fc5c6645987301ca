/*
 * Fixes which typed texts count as an amount and which give null. The expected rule is all or
 * nothing: the whole text must read as one plain number, in ASCII, Persian or Arabic-Indic digits,
 * and no leading part of a longer text is accepted.
 */
import { normalizeDigits, readTypedAmount } from './typedAmount';

describe('reading a typed amount', () => {
  // A single comma is a decimal mark unless exactly three digits follow: "1,25" is 1.25 and
  // "1,2500" is 1.25, but "1,000" could mean one or a thousand, so it gives null. Ordinary spaces
  // at the ends are ignored, while tabs, non-breaking spaces and invisible marks make the text
  // unreadable.
  it.each<[string, string, number | null]>([
    ['a whole number', '2', 2],
    ['a decimal point', '1.5', 1.5],
    ['a decimal comma', '1,5', 1.5],
    ['two decimals after a comma', '1,25', 1.25],
    ['four digits after a comma (no grouping)', '1,2500', 1.25],
    ['Persian digits and the Arabic decimal separator', '۲٫۵', 2.5],
    ['Arabic-Indic digits', '٣', 3],
    ['Persian digits with a point', '۱.۵', 1.5],
    ['spaces around it', '  2 ', 2],
    ['a leading mark', '.5', 0.5],
    ['a trailing mark', '2.', 2],
    ['zero (the caller decides)', '0', 0],
    ['a thousands grouping', '1,000', null],
    ['a grouping in Persian digits', '۱,۰۰۰', null],
    ['the Arabic thousands separator', '۱٬۰۰۰', null],
    ['two marks', '1.000,5', null],
    ['two commas', '1,5,0', null],
    ['letters after the number', '1abc', null],
    ['a unit after the number', '1.5GB', null],
    ['an exponent', '1e5', null],
    ['a sign', '-1', null],
    ['a plus sign', '+1', null],
    ['hexadecimal', '0x10', null],
    ['Infinity', 'Infinity', null],
    ['NaN', 'NaN', null],
    ['a space inside', '1 000', null],
    ['a zero-width space', '1\u200B5', null],
    ['a right-to-left mark before it', '\u200F2', null],
    ['an isolate around it', '\u20682\u2069', null],
    ['a byte-order mark', '\uFEFF2', null],
    ['a non-breaking space', '2\u00A0', null],
    ['a tab', '\t2', null],
    ['empty', '', null],
    ['spaces only', '   ', null],
    ['a bare mark', '.', null],
    ['too many digits to be finite', '9'.repeat(400), null],
    ['a soft hyphen', '100\u00AD', null],
    ['a left-to-right mark after it', '100\u200E', null],
    ['Arabic-Indic digits with letters', '١٠٠abc', null],
  ])('%s: %j', (_name, typed, expected) => {
    expect(readTypedAmount(typed)).toBe(expected);
  });

  it.each<[string, number | null]>([
    ['100', 100],
    ['۵۰۰', 500],
    ['1.5', null],
    ['1,5', null],
    ['2.', null],
    ['1,000', null],
  ])('a whole-number field reads %j as %p', (typed, expected) => {
    // Whole-number fields refuse the mark itself, not just a fraction: "2." reads as 2 above but
    // as null here.
    expect(readTypedAmount(typed, { whole: true })).toBe(expected);
  });

  it('takes no value that is not a text or a number', () => {
    expect(readTypedAmount(null)).toBeNull();
    // The object would turn into "5" if it were coerced to text.
    expect(readTypedAmount({ toString: () => '5' })).toBeNull();
    expect(readTypedAmount(3)).toBe(3);
  });

  it('turns only the digits and the decimal separator into ASCII', () => {
    // Both digit families are converted, but the comma and the Arabic thousands separator stay, so
    // a reader can still tell grouping from decimals.
    expect(normalizeDigits('۱۲۳٫٤,٬x')).toBe('123.4,٬x');
    expect(normalizeDigits(12)).toBe('12');
    expect(normalizeDigits(undefined)).toBe('');
  });
});
