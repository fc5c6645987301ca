/*
 * Checks which typed texts read as a number and which read as null. The accepted table covers
 * digit conversion, mixed scripts and trimmed edge spaces; the refused one covers texts that a
 * looser parser could turn into a number the user did not see.
 */
import { readAmountInput } from './amountInput';

describe('readAmountInput', () => {
  it.each([
    ['500', 500],
    ['  250 ', 250],
    ['0', 0],
    ['007', 7],
    ['100.5', 100.5],
    ['۵۰۰', 500],
    ['۱۲۳۴۵۶۷۸۹۰', 1234567890],
    ['١٠٠', 100],
    ['۱۰۰٫۵', 100.5],
    ['۱2۳', 123],
  ])('reads %j as %p', (typed, amount) => {
    expect(readAmountInput(typed)).toBe(amount);
  });

  // The 400-digit figure is the one row that passes the plain decimal pattern: Number turns it
  // into Infinity, and the finite check then refuses it.
  it.each([
    ['', 'nothing typed'],
    ['   ', 'only spaces'],
    ['1,000', 'a group separator'],
    ['۱٬۰۰۰', 'a Persian group separator'],
    ['1abc', 'trailing letters'],
    ['abc', 'letters only'],
    ['1e5', 'an exponent'],
    ['0x10', 'a hexadecimal figure'],
    ['-300', 'a sign'],
    ['+300', 'a plus sign'],
    ['.5', 'no whole part'],
    ['5.', 'no digits after the point'],
    ['1.2.3', 'two points'],
    ['1 000', 'a space inside'],
    ['10\u200B0', 'a zero-width space inside'],
    ['\u200F100', 'a right-to-left mark before'],
    ['100\u200E', 'a left-to-right mark after'],
    ['\uFEFF100', 'a byte-order mark'],
    ['\u2066100\u2069', 'an isolate around it'],
    ['100\u00AD', 'a soft hyphen'],
    ['Infinity', 'the word Infinity'],
    ['NaN', 'the word NaN'],
    ['1'.repeat(400), 'a figure too large to hold'],
    ['١٠٠abc', 'Arabic-Indic digits with letters'],
  ])('refuses %j (%s)', (typed) => {
    expect(readAmountInput(typed)).toBeNull();
  });

  // The list holding '500' matters because turning it into a string would give a readable figure;
  // the type check comes before that.
  it.each([null, undefined, 500, {}, ['500']])('refuses a value that is not a text (%p)', (value) => {
    expect(readAmountInput(value)).toBeNull();
  });
});
