/*
 * Runs the treasury comparison over a table that covers exact and larger growth, numeric strings,
 * growth that falls short and figures that are no numbers.
 */
import { holdsContribution } from './contributionCheck';

describe('holdsContribution', () => {
  it.each([
    [0, 500, 500, true],
    [1000, 1700, 500, true],
    ['300', '800', 500, true],
    [0, 499, 500, false],
    [1000, 1000, 500, false],
    ['lots', 800, 500, null],
    [0, 'a lot', 500, null],
  ])('a treasury of %j, then %j, holds a contribution of %i: %s', (before, after, amount, holds) => {
    expect(holdsContribution(before, after, amount)).toBe(holds);
  });
});
