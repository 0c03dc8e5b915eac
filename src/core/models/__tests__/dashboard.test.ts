/*
 * Passes raw count pairs through the record reader and then the goal check, so parsing and
 * comparison are covered together: "9" against "10" must be false, though comparing the two as
 * text would call it reached.
 */
import { dashboardRecordOf, goalReached } from '../dashboard';

describe('the month goal', () => {
  // the record as the dashboard read or a restored save hands it on
  it.each<[complete: unknown, planned: unknown, reached: boolean]>([
    ['10', '10', true],
    [12, '10', true],
    [10, '9', true],
    ['10', '9', true],
    ['9', '10', false],
    [3, '8', false],
    [3.9, '4', false],
    [undefined, '10', false],
    [null, '0', false],
    ['3', undefined, false],
    ['3', 10, false],
  ])('%j of %j reached: %s', (complete_count, connect_number, reached) => {
    const record = dashboardRecordOf({ complete_count, connect_number }, 'dashboard');
    expect(goalReached(record)).toBe(reached);
  });

  it.each([null, undefined])('is not reached without a record (%p)', (record) => {
    expect(goalReached(record)).toBe(false);
  });
});
