/*
 * Checks the mute status read: whether notifications are muted now, and which windows are open or
 * still to come. The stack takes its time from a variable held here, so a test can let a window
 * run out without waiting. Windows count for the couple, whichever partner sets or reads them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { pairedCouple, type TestStack, testStack } from './helpers.js';

/**
 * Date.UTC counts months from zero, so 4 is May and the clock stands at 2025-05-10 09:00:00 UTC.
 */
let clock = Date.UTC(2025, 4, 10, 9, 0, 0);
let s: TestStack;
before(async () => {
  s = await testStack({ now: () => new Date(clock) });
});
after(() => s.dispose());

const mute = (token: string, mute_status: number, start_time: string, end_time: string) =>
  s.call('POST', 'notification/NotificationMute', { start_time, end_time, mute_status }, token);
const status = async (token: string) =>
  (await s.call('GET', 'notification/NotificationStatus', undefined, token)).body as {
    result: boolean;
    windows: { start_time: string; end_time: string }[];
  };

describe('the mute state names the windows still to come', () => {
  test('a window that starts later is listed, though nothing is muted yet, for both partners', async () => {
    const { a, b } = await pairedCouple(s);
    await mute(a.token, 1, '2025-05-12 00:00:00', '2025-05-14 00:00:00');
    for (const token of [a.token, b.token]) {
      const read = await status(token);
      assert.equal(read.result, false);
      assert.deepEqual(read.windows, [
        { start_time: '2025-05-12 00:00:00', end_time: '2025-05-14 00:00:00' },
      ]);
    }
  });

  test('an open window and a later one, earliest first; an ended one is not listed', async () => {
    const { a, b } = await pairedCouple(s);
    await mute(a.token, 1, '2025-05-01 00:00:00', '2025-05-02 00:00:00');
    // Saved before the window that starts on 05-10, so the expected list, with 05-10 first, cannot
    // come from the order of saving.
    await mute(b.token, 1, '2025-05-20 00:00:00', '2025-05-20 00:00:00');
    await mute(a.token, 1, '2025-05-10 08:00:00', '2025-05-11 08:00:00');
    const read = await status(a.token);
    assert.equal(read.result, true);
    assert.deepEqual(read.windows, [
      { start_time: '2025-05-10 08:00:00', end_time: '2025-05-11 08:00:00' },
      // the one-day range as stored: the whole day
      { start_time: '2025-05-20 00:00:00', end_time: '2025-05-21 00:00:00' },
    ]);
  });

  test('after an unmute nothing is listed, and a window runs out of the list', async () => {
    const { a, b } = await pairedCouple(s);
    await mute(a.token, 1, '2025-05-10 08:00:00', '2025-05-10 10:00:00');
    await mute(b.token, 1, '2025-06-01 00:00:00', '2025-06-02 00:00:00');
    // Status 0 comes from b but also clears the window that a set, and the June one that had not
    // begun.
    await mute(b.token, 0, '2025-05-10 09:00:00', '2025-05-10 09:00:00');
    assert.deepEqual((await status(a.token)).windows, []);

    await mute(a.token, 1, '2025-05-10 08:00:00', '2025-05-10 10:00:00');
    assert.equal((await status(a.token)).windows.length, 1);
    const saved = clock;
    // One hour on it is 10:00:00, exactly the end of the window, which must then be over: the end
    // does not belong to it. The clock is put back in finally because the whole stack runs on it.
    clock += 3600 * 1000;
    try {
      const read = await status(a.token);
      assert.equal(read.result, false);
      assert.deepEqual(read.windows, []);
    } finally {
      clock = saved;
    }
  });
});
