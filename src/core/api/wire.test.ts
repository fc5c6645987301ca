/*
 * Feeds the readers right, wrong and awkward values and compares their exact results. Most cases
 * sit in tables where one input is paired with what one or more readers make of it, so differences
 * between similar readers show side by side. The second group turns to truthy flags and to keys
 * that come from outside. The readers keep no state, so the tests need no setup and no order.
 */
import {
  errorText,
  finiteOf,
  flagOf,
  idOf,
  isRecord,
  listOf,
  mapOf,
  numberOf,
  optionalNumberOf,
  ownEntryOf,
  parseJson,
  parseJsonObject,
  rowsOf,
  stringOf,
  textOf,
  textsOf,
  truthyOf,
} from './wire';

// Near-identical readers part ways on the same input: the text " 12 " is 12 for numberOf and
// optionalNumberOf but 0 for finiteOf, which refuses numeric texts, while textOf and idOf keep its
// spaces.
describe('wire readers keep every value to its type', () => {
  // [value, textOf, idOf, numberOf, optionalNumberOf, flagOf, finiteOf]
  const table: [unknown, string, string, number, number | null, boolean, number][] = [
    ['abc', 'abc', 'abc', 0, null, false, 0],
    ['', '', '', 0, null, false, 0],
    [' 12 ', ' 12 ', ' 12 ', 12, 12, false, 0],
    [12, '', '12', 12, 12, false, 12],
    [Number.NaN, '', '', 0, null, false, 0],
    [Infinity, '', '', 0, null, false, 0],
    [true, '', '', 0, null, true, 0],
    [false, '', '', 0, null, false, 0],
    ['false', 'false', 'false', 0, null, false, 0],
    ['true', 'true', 'true', 0, null, false, 0],
    [1, '', '1', 1, 1, false, 1],
    [null, '', '', 0, null, false, 0],
    [undefined, '', '', 0, null, false, 0],
    [{ toString: () => 'x' }, '', '', 0, null, false, 0],
    [['a'], '', '', 0, null, false, 0],
    ['1e5', '1e5', '1e5', 100000, 100000, false, 0],
  ];
  it.each(table)('%p', (value, text, id, number, optional, flag, finite) => {
    expect(finiteOf(value)).toBe(finite);
    // The last column assumes the fallback 0, so a 0 there means a refusal and must become null
    // here: '1e5' gives 0 above and null on this line, while 12 gives 12 on both. The `value !==
    // 0` test would keep a real 0, which is finite, from counting as refused.
    expect(finiteOf(value, null)).toBe(finite === 0 && value !== 0 ? null : finite);
    expect(textOf(value)).toBe(text);
    expect(idOf(value)).toBe(id);
    expect(numberOf(value)).toBe(number);
    expect(optionalNumberOf(value)).toBe(optional);
    expect(flagOf(value)).toBe(flag);
  });

  it('fallbacks apply only when the value is of another type', () => {
    expect(textOf(3, '-')).toBe('-');
    // An empty text is still a text, so the fallback does not replace it.
    expect(textOf('', '-')).toBe('');
    expect(numberOf('x', 7)).toBe(7);
    expect(flagOf('yes', true)).toBe(true);
    expect(flagOf(false, true)).toBe(false);
  });

  it('records, lists and rows', () => {
    expect([{}, [], null, 'x'].map(isRecord)).toEqual([true, false, false, false]);
    expect(listOf({ length: 1 })).toEqual([]);
    expect(rowsOf([1, 'a', 2, null], (row) => (typeof row === 'number' ? row * 2 : null))).toEqual([2, 4]);
    expect(textsOf(['a', 1, null, 'b', {}])).toEqual(['a', 'b']);
  });

  // parseJson keeps two outcomes apart: the text 'null' is valid JSON and gives null, while
  // unreadable text gives undefined. parseJsonObject folds both of them, and lists, into null.
  it.each([
    ['{"a":1}', { a: 1 }, { a: 1 }],
    ['[1]', [1], null],
    ['null', null, null],
    ['<html>502</html>', undefined, null],
    ['', undefined, null],
    ['   ', undefined, null],
    [null, undefined, null],
  ])('JSON from %p', (text, json, object) => {
    expect(parseJson(text)).toEqual(json);
    expect(parseJsonObject(text)).toEqual(object);
  });

  it.each([
    [new Error('boom'), 'boom'],
    [new Error(''), 'fallback'],
    ['plain text', 'plain text'],
    ['', 'fallback'],
    [{ message: 'from a record' }, 'from a record'],
    [{ message: { nested: true } }, 'fallback'],
    [{}, 'fallback'],
    [null, 'fallback'],
    [42, 'fallback'],
  ])('error text of %p', (error, text) => {
    expect(errorText(error, 'fallback')).toBe(text);
  });
});

describe('truthy flags and own-key lookups', () => {
  it.each<[unknown, boolean]>([
    [1, true],
    ['1', true],
    [true, true],
    ['false', true],
    [0, false],
    ['', false],
    [false, false],
    [null, false],
    [undefined, false],
  ])('truthyOf(%p) is %p', (value, expected) => {
    expect(truthyOf(value)).toBe(expected);
  });

  it("finds only a table's own entries, whatever key a reply sends", () => {
    const labels: Record<string, string> = { paid: 'Paid', 1: 'One' };
    expect(ownEntryOf(labels, 'paid')).toBe('Paid');
    expect(ownEntryOf(labels, 1)).toBe('One');
    // Plain indexing would reach Object's inherited members under the four text keys. The other
    // keys are refused before the lookup instead of being turned into names such as "null" or
    // "NaN".
    for (const key of ['constructor', '__proto__', 'toString', 'hasOwnProperty', {}, null, undefined, Number.NaN]) {
      expect(ownEntryOf(labels, key)).toBeUndefined();
    }
  });

  it('reads a map entry by entry, a "__proto__" key skipped and the prototype untouched', () => {
    // `JSON.parse` makes "__proto__" an own key, where an object literal would treat it as the
    // prototype. Its 5 is a number the reader accepts, so it is dropped for its key and not its
    // value.
    const sent = JSON.parse('{"__proto__": 5, "a": 1, "b": "x", "c": 2}') as unknown;
    const map = mapOf(sent, (entry) => (typeof entry === 'number' ? entry : null));
    expect(map).toEqual({ a: 1, c: 2 });
    expect(Object.getPrototypeOf(map)).toBe(Object.prototype);
    expect(mapOf([1, 2], () => 1)).toEqual({});
  });

  it('gives any value as text, and the empty text for one without a text form', () => {
    expect([5, null, 'x', { a: 1 }].map(stringOf)).toEqual(['5', 'null', 'x', '[object Object]']);
    // Without a prototype there is no `toString`, so `String` throws and the catch supplies the
    // empty text.
    expect(stringOf(Object.create(null))).toBe('');
  });
});
