/*
 * Checks when a proposal keeps its key and when it gets another, so that a retry can be told from
 * a new proposal. Each row takes keys from a fresh set and compares them with the numbers of a
 * counter.
 */
import { createProposalKeys } from '../quickieSend';

describe('the key of a proposal', () => {
  // Numbers the keys by call, so a second 'key-1' proves that no new key was made.
  const counter = () => {
    let n = 0;
    return () => `key-${(n += 1)}`;
  };
  const sofa = { when: '09:00 PM', where: 'sofa' };

  it.each<[string, (keys: ReturnType<typeof createProposalKeys>) => string[], string[]]>([
    [
      'stays while the same proposal is sent again after a failure',
      (keys) => [keys.keyFor(sofa), keys.keyFor({ ...sofa })],
      ['key-1', 'key-1'],
    ],
    [
      'changes with the place or the time',
      (keys) => [
        keys.keyFor(sofa),
        keys.keyFor({ ...sofa, where: 'sofa ' }),
        keys.keyFor({ ...sofa, when: '09:05 PM' }),
      ],
      ['key-1', 'key-2', 'key-3'],
    ],
    [
      'is new once the proposal was stored, so a deliberate second one is another proposal',
      (keys) => {
        // After `stored()` even the identical proposal counts as new.
        const first = keys.keyFor(sofa);
        keys.stored();
        return [first, keys.keyFor(sofa)];
      },
      ['key-1', 'key-2'],
    ],
  ])('%s', (_, use, expected) => {
    expect(use(createProposalKeys(counter()))).toEqual(expected);
  });

  it('is 32 hex digits by default, different each time', () => {
    const a = createProposalKeys().keyFor(sofa);
    const b = createProposalKeys().keyFor(sofa);
    expect(a).toMatch(/^[0-9a-f]{32}$/);
    expect(a).not.toBe(b);
  });
});
