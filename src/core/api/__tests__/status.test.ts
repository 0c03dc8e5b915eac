import { dataOnSuccess, isStatus, type ResultRecord } from '../types';

describe('isStatus', () => {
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
  it.each<[string, ResultRecord<{ id: number }> | undefined, { id: number } | null]>([
    ['done', { status: 200, data: { id: 1 } }, { id: 1 }],
    ['done, the status as text', { status: '200', data: { id: 2 } }, { id: 2 }],
    ['refused with a message', { status: 404, message: 'No goal.' }, null],
    ['refused, data left behind', { status: 500, data: { id: 3 } }, null],
    ['done without data', { status: 200 }, null],
    ['a lapsed session (nothing at all)', undefined, null],
  ])('%s', (_case, result, data) => {
    expect(dataOnSuccess(result)).toEqual(data);
  });
});
