/*
 * Runs short lists of pushes through a new repeat memory and compares the answers in order, then
 * fills one memory past its limit to see which entry it gives up.
 */
import type { PushMessage } from '../../../platform/ports';
import { createPushRepeats } from '../pushRepeats';

const alert = (type: string, notification_id?: string): PushMessage => ({
  data: { type, ...(notification_id ? { notification_id } : {}) },
});

describe('an alert that arrives twice', () => {
  it.each<[string, PushMessage[], boolean[]]>([
    [
      'the same saved notification twice',
      [alert('setquickie', '7'), alert('setquickie', '7')],
      [false, true],
    ],
    [
      'two saved notifications',
      [alert('setquickie', '7'), alert('setquickie', '8')],
      [false, false],
    ],
    [
      'one id under two types',
      [alert('acceptquickie', '7'), alert('rejectquickie', '7')],
      [false, false],
    ],
    ['chat messages name none', [alert('chatmessage'), alert('chatmessage')], [false, false]],
    ['no data at all', [{}, {}], [false, false]],
  ])('%s', (_name, messages, repeats) => {
    // A new memory for each row: id 7 occurs in several rows and would otherwise count as a
    // repeat.
    const seen = createPushRepeats();
    expect(messages.map((message) => seen.isRepeat(message))).toEqual(repeats);
  });

  it('forgets the oldest once it holds a hundred', () => {
    const seen = createPushRepeats();
    // Ids 0 to 100 are 101 pushes, so the last one drops id 0.
    for (let id = 0; id <= 100; id += 1) seen.isRepeat(alert('inform', String(id)));
    expect(seen.isRepeat(alert('inform', '100'))).toBe(true);
    // Asked last because a miss is remembered: this call stores id 0 again and pushes out id 1.
    expect(seen.isRepeat(alert('inform', '0'))).toBe(false);
  });
});
