/*
 * Pins the arithmetic behind the donut, the GB texts and the usage bars with plain values, without
 * rendering anything. Expected arcs are written as shares of the exported circumference, so they
 * follow a change of the radius, while texts, percentages and bar heights are literal.
 */
import { GIB } from '../../core/format';
import {
  DONUT_CIRCUMFERENCE as C,
  DONUT_PALETTE,
  donutSlices,
  gbText,
  goalGbText,
  percentOf,
  usageSummary,
} from './referralRules';

const row = (label: string, earned_bytes: number) => ({ label, earned_bytes });
/**
 * Rounds away floating point noise and turns the text back into a number. This also makes the
 * first slice's offset, which is computed as -0, a plain 0; toEqual tells the two apart.
 */
const geometry = (slices: ReturnType<typeof donutSlices>) =>
  slices.map((s) => [s.label, +s.fraction.toFixed(4), +s.dash.toFixed(3), +s.gap.toFixed(3), +s.offset.toFixed(3)]);

describe('donut slices', () => {
  // The circumference is about 408.407. In the row with 3 and 1 GiB the first arc is 306.305 long
  // and the second 102.102, moved by -306.305 to start where the first ends.
  it.each<[string, { label: string; earned_bytes: number }[], number, (string | number)[][]]>([
    ['no invitees: no slices', [], 0, []],
    ['invitees who earned nothing: no slices', [row('a', 0), row('b', 0)], 0, []],
    ['one friend: the whole ring from the top', [row('a', GIB)], GIB, [['a', 1, +C.toFixed(3), 0, 0]]],
    [
      'two friends: the second starts where the first ends',
      [row('a', 3 * GIB), row('b', GIB)],
      4 * GIB,
      [
        ['a', 0.75, +(0.75 * C).toFixed(3), +(0.25 * C).toFixed(3), 0],
        ['b', 0.25, +(0.25 * C).toFixed(3), +(0.75 * C).toFixed(3), +(-0.75 * C).toFixed(3)],
      ],
    ],
    [
      'a friend without earnings is skipped and moves nothing',
      [row('a', GIB), row('zero', 0), row('b', GIB)],
      2 * GIB,
      [
        ['a', 0.5, +(0.5 * C).toFixed(3), +(0.5 * C).toFixed(3), 0],
        ['b', 0.5, +(0.5 * C).toFixed(3), +(0.5 * C).toFixed(3), +(-0.5 * C).toFixed(3)],
      ],
    ],
    [
      'a total of 0 with earning friends: every slice is empty',
      [row('a', GIB), row('b', 5)],
      0,
      [
        ['a', 0, 0, +C.toFixed(3), 0],
        ['b', 0, 0, +C.toFixed(3), 0],
      ],
    ],
  ])('%s', (_name, invitees, total, expected) => {
    expect(geometry(donutSlices(invitees, total))).toEqual(expected);
  });

  it('ten earning friends: colours 1 to 8, then 1 and 2 again', () => {
    const invitees = Array.from({ length: 10 }, (_, i) => row(`f${i}`, GIB));
    const colours = donutSlices(invitees, 10 * GIB).map((s) => s.color);
    // The palette has eight colours and the index wraps, so slice 8 takes colour 0 and slice 9
    // colour 1.
    expect(colours).toEqual([...DONUT_PALETTE, DONUT_PALETTE[0], DONUT_PALETTE[1]]);
  });
});

describe('GB figures', () => {
  // The decimals depend on the bytes and not on the rounded figure: one byte below 1 GiB still
  // gets two, so it reads 1.00 where a full GiB reads 1.0 or 1.
  it.each([
    [GIB - 1, '1.00', '1.00'],
    [GIB, '1.0', '1'],
    [GIB / 2, '0.50', '0.50'],
    [2.34 * GIB, '2.3', '2'],
    [5 * GIB, '5.0', '5'],
    [0, '0.00', '0.00'],
  ])('%d bytes read %s on the cards and %s as a goal reward', (bytes, card, goal) => {
    expect(gbText(bytes)).toBe(card);
    expect(goalGbText(bytes)).toBe(goal);
  });

  // NaN has to be caught before the clamp, since Math.min and Math.max would pass it on.
  it.each([
    [1.7, 100],
    [-0.2, 0],
    [0.333, 33],
    [Number.NaN, 0],
  ])('a progress of %d fills %d percent', (fraction, percent) => {
    expect(percentOf(fraction)).toBe(percent);
  });
});

describe('usage bars', () => {
  it('one day with data among zeros stands 90 high, the others 2', () => {
    // The top is 500, so that day gets 500 / 500 * 90 = 90. Today is the last entry, here 0, and
    // not the largest.
    const summary = usageSummary([{ bytes: 0 }, { bytes: 500 }, { bytes: 0 }]);
    expect(summary).toEqual({ total: 500, top: 500, today: 0, heights: [2, 90, 2] });
  });

  // The floor of 1 keeps the height division from being 0 / 0 when every day is 0.
  it('an empty list: today 0, nothing to draw, and top never below 1', () => {
    expect(usageSummary([])).toEqual({ total: 0, top: 1, today: 0, heights: [] });
  });
});
