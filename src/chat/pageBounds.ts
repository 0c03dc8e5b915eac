/**
 * The records of a page, from what the database answered: its query asks for them already,
 * but a database that ignores the query sends more, so the bound and the count are kept here.
 */
import type { PageBound } from './types';

// The database orders keys that are 32-bit integers first, by value, then the rest as text.
const INTEGER_KEY = /^-?(0|[1-9]\d{0,9})$/;
const MAX_INT = 2 ** 31 - 1;
const MIN_INT = -(2 ** 31);

function asInteger(key: string): number | null {
  if (!INTEGER_KEY.test(key)) return null;
  const value = Number(key);
  return value >= MIN_INT && value <= MAX_INT ? value : null;
}

/** The database's order of two keys. */
export function compareKeys(one: string, two: string): number {
  if (one === two) return 0;
  const a = asInteger(one);
  const b = asInteger(two);
  if (a !== null && b !== null) return a - b;
  if (a !== null) return -1;
  if (b !== null) return 1;
  return one < two ? -1 : 1;
}

/** The `count` records next to the bound, in key order, of those given in any order. */
export function pageOf<T extends { key: string | null }>(
  records: readonly T[],
  bound: PageBound,
  count: number,
): T[] {
  const sorted = records
    .filter((record): record is T & { key: string } => record.key !== null)
    .sort((a, b) => compareKeys(a.key, b.key));
  if ('before' in bound) {
    const inside = sorted.filter((record) => compareKeys(record.key, bound.before) < 0);
    return count > 0 ? inside.slice(-count) : [];
  }
  return sorted.filter((record) => compareKeys(record.key, bound.after) > 0).slice(0, count);
}
