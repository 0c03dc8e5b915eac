/**
 * Shares as people read them: whole percentages. Two shares that make up a whole (the two
 * partners' parts of the couple's connections) are rounded together, so they still add up
 * to 100 ("33%" and "67%", never "33%" and "66%").
 */

/** A share rounded to a whole percent; 0 for a value that is no number. */
export function wholePercent(value: number): number {
  return Number.isFinite(value) ? Math.round(value) : 0;
}

/** Two shares of one whole, rounded so that they add up to 100 when they did before. */
export function wholeShares(first: number, second: number): [number, number] {
  const a = wholePercent(first);
  if (Number.isFinite(first) && Number.isFinite(second) && Math.abs(first + second - 100) < 1e-6) {
    return [a, 100 - a];
  }
  return [a, wholePercent(second)];
}

export const percentLabel = (value: number): string => `${value}%`;
