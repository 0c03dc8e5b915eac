/*
 * Pins the order compareKeys gives to keys and the page pageOf cuts from an unsorted answer. Both
 * run on plain objects or strings, without a database. A page holds the records nearest its bound,
 * in ascending order whichever side it is cut from.
 */
import { compareKeys, pageOf } from '../pageBounds';

const records = (...keys: (string | null)[]) => keys.map((key) => ({ key }));
const keysOf = (list: { key: string | null }[]) => list.map((record) => record.key);

describe('the order of keys', () => {
  it.each<[string, string[]]>([
    ['generated keys, as text', ['-Nx0', '-Nx1', '-NxA', '-Nxa']],
    ['integer keys first, by value', ['-2', '7', '10', '2147483647', '-Nx0', 'a']],
    ['numbers past 32 bits as text', ['5', '2147483648', '99999999999', 'b']],
    ['leading zeros as text', ['3', '007', '03']],
  ])('%s', (_, ordered) => {
    // Reversed first, so a comparator that calls all keys equal fails.
    const shuffled = [...ordered].reverse();
    expect(shuffled.sort(compareKeys)).toEqual(ordered);
  });
});

describe('a page of the records the database answered', () => {
  // a database that ignores the query answers with the whole room, in any order
  const room = records('k05', 'k01', 'k03', null, 'k04', 'k02', 'k06');

  it.each<[string, Parameters<typeof pageOf>[1], number, (string | null)[]]>([
    ['the last ones before a key', { before: 'k05' }, 2, ['k03', 'k04']],
    ['fewer before the first ones', { before: 'k03' }, 5, ['k01', 'k02']],
    ['none before the first', { before: 'k01' }, 5, []],
    ['before a key the room lacks', { before: 'k035' }, 2, ['k02', 'k03']],
    ['the first ones after a key', { after: 'k02' }, 2, ['k03', 'k04']],
    ['none after the last', { after: 'k06' }, 5, []],
    ['nothing when none is asked for', { before: 'k06' }, 0, []],
  ])('%s', (_, bound, count, expected) => {
    // The record with a null key appears in no expected page. The bound k035 is not in the room
    // but sorts between k03 and k04, so the two before it are k02 and k03.
    expect(keysOf(pageOf(room, bound, count))).toEqual(expected);
  });
});
