/*
 * Pins how percentages become whole numbers, as a pair and alone. A pair that makes up 100 must
 * still do so after rounding, while a pair with another sum is rounded value by value.
 */
import { wholePercent, wholeShares } from '../shares';

describe('wholeShares', () => {
  it.each<[string, number, number, [number, number]]>([
    ['a third and two thirds', 100 / 3, 200 / 3, [33, 67]],
    ['two thirds and a third', 200 / 3, 100 / 3, [67, 33]],
    ['nothing and everything', 0, 100, [0, 100]],
    ['everything and nothing', 100, 0, [100, 0]],
    ['a half and a half left over', 50.5, 49.5, [51, 49]],
    ['even halves', 50, 50, [50, 50]],
    ['shares that round past 100 alone', 12.5, 87.5, [13, 87]],
    ['no connections yet: both 0, not a pair of one whole', 0, 0, [0, 0]],
    ['shares of no whole are rounded each', 33.4, 33.4, [33, 33]],
    ['a value that is no number', Number.NaN, 100, [0, 100]],
  ])('%s', (_case, first, second, expected) => {
    const shares = wholeShares(first, second);
    // Rounding 50.5 and 49.5 separately would give 51 and 50, a sum of 101; the expected pair is
    // 51 and 49.
    expect(shares).toEqual(expected);
    shares.forEach((share) => expect(Number.isInteger(share)).toBe(true));
  });
});

describe('wholePercent', () => {
  it.each<[number, number]>([
    [100 / 3, 33],
    [200 / 3, 67],
    [0, 0],
    [100, 100],
    [50.5, 51],
    [33.333333333333336, 33],
    [Number.POSITIVE_INFINITY, 0],
  ])('%p → %p', (value, expected) => {
    // An infinite value must come out as 0, not be capped at 100.
    expect(wholePercent(value)).toBe(expected);
  });
});
