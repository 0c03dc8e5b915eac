/*
 * Checks in tables how loosely a status value matches a code, and when a result hands its data on.
 */
import { dataOnSuccess, isStatus, type ResultRecord } from '../types';

describe('isStatus', () => {
  // Text counts after trimming, but `[200]` must fail although `Number([200])` is 200.
  it.each<[unknown, boolean]>([
    [200, true],
    ['200', true],
    [' 200 ', true],
    [201, false],
    ['', false],
    ['  ', false],
    [null, false],
    [undefined, false],
    [[200], false],
  ])('%j counts as 200: %s', (value, counts) => {
    expect(isStatus(value, 200)).toBe(counts);
  });
});

describe('dataOnSuccess', () => {
  // The kind decides, not the status or the presence of data: `ok` with 400 yields its data,
  // `refused` with data yields null.
  it.each<[string, ResultRecord<{ id: number }> | undefined, { id: number } | null]>([
    ['done', { kind: 'ok', status: 200, data: { id: 1 } }, { id: 1 }],
    ['done on a code other than 200', { kind: 'ok', status: 400, data: { id: 2 } }, { id: 2 }],
    ['refused with a message', { kind: 'refused', status: 404, message: 'No goal.' }, null],
    ['refused, data left behind', { kind: 'refused', status: 500, data: { id: 3 } }, null],
    ['done without data', { kind: 'ok', status: 200 }, null],
    ['a lapsed session (nothing at all)', undefined, null],
    ['a failed exchange', { kind: 'failed', reason: 'timedOut' }, null],
  ])('%s', (_case, result, data) => {
    expect(dataOnSuccess(result)).toEqual(data);
  });
});
