import {
  errorText,
  flagOf,
  idOf,
  isRecord,
  listOf,
  numberOf,
  optionalNumberOf,
  parseJson,
  parseJsonObject,
  rowsOf,
  textOf,
  textsOf,
} from './wire';

describe('wire readers keep every value to its type', () => {
  // [value, textOf, idOf, numberOf, optionalNumberOf, flagOf]
  const table: [unknown, string, string, number, number | null, boolean][] = [
    ['abc', 'abc', 'abc', 0, null, false],
    ['', '', '', 0, null, false],
    [' 12 ', ' 12 ', ' 12 ', 12, 12, false],
    [12, '', '12', 12, 12, false],
    [Number.NaN, '', '', 0, null, false],
    [Infinity, '', '', 0, null, false],
    [true, '', '', 0, null, true],
    [false, '', '', 0, null, false],
    ['false', 'false', 'false', 0, null, false],
    ['true', 'true', 'true', 0, null, false],
    [1, '', '1', 1, 1, false],
    [null, '', '', 0, null, false],
    [undefined, '', '', 0, null, false],
    [{ toString: () => 'x' }, '', '', 0, null, false],
    [['a'], '', '', 0, null, false],
    ['1e5', '1e5', '1e5', 100000, 100000, false],
  ];
  it.each(table)('%p', (value, text, id, number, optional, flag) => {
    expect(textOf(value)).toBe(text);
    expect(idOf(value)).toBe(id);
    expect(numberOf(value)).toBe(number);
    expect(optionalNumberOf(value)).toBe(optional);
    expect(flagOf(value)).toBe(flag);
  });

  it('fallbacks apply only when the value is of another type', () => {
    expect(textOf(3, '-')).toBe('-');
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
