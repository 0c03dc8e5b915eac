/*
 * Checks that long work can be cut into slices without changing its result. JSON written in slices
 * is compared with JSON.stringify, and mapping with the plain list of results. Most cases use a
 * slicer that counts questions, which makes the pauses predictable; the last one drives
 * createSlicer with a hand-moved clock and a real timer.
 */
import { createSlicer, jsonInSlices, mapInSlices, type Slicer } from '../slices';

/** A slicer whose slices end every `every` questions; counts the turns it gave. */
function countingSlicer(every = 1) {
  let asked = 0;
  const slicer: Slicer & { pauses: number } = {
    pauses: 0,
    // Each call counts as a question: with `every` at 3, the third, sixth and ninth answer true.
    due: () => ++asked % every === 0,
    async pause() {
      // Written to the returned object itself, so a test reads the current count after the work is
      // done.
      slicer.pauses += 1;
    },
  };
  return slicer;
}

/**
 * Its text includes the key that JSON.stringify hands to toJSON, so a slicing writer must pass the
 * same one: the property name in a record, the index as text in a list. The stamp inside `list`
 * becomes "0@x".
 */
class Stamp {
  constructor(private readonly at: string) {}
  toJSON(key: string) {
    return `${key}@${this.at}`;
  }
}

describe('JSON in slices', () => {
  it.each<[string, unknown]>([
    ['a nested record', { a: 1, list: [1, 'two', { three: [3, [], {}] }], empty: {}, none: null }],
    ['a list with what has no JSON form', [undefined, () => 1, Symbol('s'), 4]],
    ['a record with what has no JSON form', { kept: 1, gone: undefined, fn: () => 1 }],
    ['texts with line breaks and quotes', { text: 'line one\nline "two"\n  indented', '': 'x' }],
    ['keys that look like JSON', { 'a: b': { '{': ['}'] }, 'line\nbreak': 1 }],
    [
      'dates and their own JSON forms',
      { when: new Date(0), stamp: new Stamp('noon'), list: [new Stamp('x')] },
    ],
    ['a leaf', 'just a text'],
    ['a number', 42],
    ['an empty list', []],
    ['special numbers', { nan: NaN, inf: -Infinity, zero: -0 }],
  ])('writes %s as JSON.stringify does', async (_, value) => {
    expect(await jsonInSlices(value, countingSlicer(3))).toBe(JSON.stringify(value, null, 2));
  });

  it('writes nothing for a value with no JSON form', async () => {
    expect(await jsonInSlices(undefined)).toBeUndefined();
  });

  it('gives the event loop a turn between list items once a slice has used its time', async () => {
    // With 1, every question ends a slice, so 500 items must bring at least 500 pauses.
    const slicer = countingSlicer(1);
    const list = Array.from({ length: 500 }, (_, i) => ({ n: i }));
    expect(await jsonInSlices({ list }, slicer)).toBe(JSON.stringify({ list }, null, 2));
    expect(slicer.pauses).toBeGreaterThanOrEqual(500);
  });
});

describe('mapping in slices', () => {
  it('maps every item in order and tells how far it got at each pause', async () => {
    const slicer = countingSlicer(4);
    const progress: [number, number][] = [];
    const out = await mapInSlices(
      [1, 2, 3, 4, 5, 6, 7, 8, 9],
      (n, i) => n * 10 + i,
      slicer,
      (done, total) => progress.push([done, total]),
    );
    expect(out).toEqual([10, 21, 32, 43, 54, 65, 76, 87, 98]);
    // The fourth question comes before the fourth item, with 3 done, and the eighth before the
    // eighth item, with 7 done.
    expect(progress).toEqual([
      [3, 9],
      [7, 9],
    ]);
    expect(slicer.pauses).toBe(2);
  });

  it('keeps each slice to its budget on the clock, and really lets timers run between', async () => {
    // Moves only when an item is mapped, so the result does not depend on the machine's speed.
    let clock = 0;
    const slicer = createSlicer({ budgetMs: 10, clock: () => clock });
    const ranAt: number[] = [];
    let timer: ReturnType<typeof setTimeout> | undefined;
    const tick = () => {
      // Notes the clock at each timer turn and arms the next, so a slice that never yielded would
      // show as a wide gap.
      ranAt.push(clock);
      timer = setTimeout(tick, 0);
    };
    timer = setTimeout(tick, 0);
    try {
      // every item costs 3 ms: four fit in a slice (0, 3, 6, 9), the fifth waits for a turn
      await mapInSlices(
        Array.from({ length: 40 }, (_, i) => i),
        () => {
          clock += 3;
        },
        slicer,
      );
    } finally {
      // The tick re-arms itself and would go on after the test, also when the mapping throws.
      clearTimeout(timer);
    }
    // Forty items at four per slice make ten slices with nine pauses between them.
    expect(ranAt.length).toBeGreaterThanOrEqual(9);
    // slice(1) shifts the list by one, so index i points at the turn before `at`.
    const gaps = ranAt.slice(1).map((at, i) => at - ranAt[i]);
    // 12 rather than 10: the fourth item starts at 9 ms, within the budget, and ends at 12.
    expect(Math.max(...gaps)).toBeLessThanOrEqual(12);
  });
});
