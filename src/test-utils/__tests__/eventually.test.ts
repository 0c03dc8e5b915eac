/*
 * Pins down when the polling helpers stop asking and what they report on giving up. A counting
 * reader or an inline function stands in for the awaited condition, and intervals of a few
 * milliseconds and 30 ms limits keep the waits short. The failure cases check that the last answer
 * or the last assertion error reaches the caller.
 */
import { eventually, eventuallyPasses } from '../eventually';

/** A value that turns up on the `n`th question. */
function arrivesOn<T>(n: number, value: T, before: unknown = undefined) {
  let asked = 0;
  return {
    read: () => {
      // The count rises before the comparison, so with `n` = 3 the first two reads give `before`
      // and the third gives `value`.
      asked += 1;
      return (asked >= n ? value : before) as T;
    },
    asked: () => asked,
  };
}

describe('eventually', () => {
  it.each<[string, unknown, unknown]>([
    ['undefined', undefined, 'here'],
    ['null', null, { id: 1 }],
    ['false', false, true],
  ])('asks past %s and resolves with the answer', async (_case, before, value) => {
    const source = arrivesOn(3, value, before);
    await expect(eventually(source.read, undefined, { everyMs: 1 })).resolves.toEqual(value);
    expect(source.asked()).toBe(3);
  });

  it('takes 0 and the empty text as answers', async () => {
    await expect(eventually(() => 0)).resolves.toBe(0);
    await expect(eventually(() => '')).resolves.toBe('');
  });

  it('waits for what `done` accepts, asking again after a read that threw', async () => {
    let asked = 0;
    const read = async () => {
      asked += 1;
      // Read 1 throws, reads 2 and 3 return numbers `done` refuses, and read 4 ends the wait.
      if (asked === 1) throw new Error('not yet');
      return asked;
    };
    await expect(eventually(read, (n) => n >= 4, { everyMs: 1 })).resolves.toBe(4);
  });

  it('fails after the time-out with the last answer', async () => {
    await expect(
      eventually(
        () => ({ seen: 1 }),
        () => false,
        { timeoutMs: 30 },
      ),
    ).rejects.toThrow('still {"seen":1} after 30 ms');
  });

  it('fails after the time-out with the last error of the read', async () => {
    await expect(
      eventuallyPasses(() => expect(1).toBe(2), { timeoutMs: 30, everyMs: 5 }),
    ).rejects.toThrow(/Expected: 2/);
  });
});
