/**
 * Types the bundle-size verdict, in bytes; packages must come largest first, as only ten print.
 */
export function budgetCheck(figures: {
  gzip: number;
  budget: number;
  packages: [string, number][];
}): { ok: boolean; lines: string[] };
