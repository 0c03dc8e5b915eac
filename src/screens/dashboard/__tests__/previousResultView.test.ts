// The records go through the reply model first, as last month's read hands them on.
import { images } from '../../../assets/images';
import { MalformedReply } from '../../../core/api';
import { dashboardRecordOf } from '../../../core/models/dashboard';
import { palette } from '../../../ui/kit/palette';
import { completion, previousResultView, withoutGoal } from '../previousResultView';

/**
 * Accepts null as well as an object, so a case can also cover a reply that carried no record.
 */
const recordOf = (raw: Record<string, unknown> | null) => dashboardRecordOf(raw, 'previous goal');

/**
 * 3 of 9 gives 100 × 3 ÷ 9 = 33.33…, so the exact fill and the rounded text differ. The second
 * partner has no picture, which brings in the built-in one by gender.
 */
const record = recordOf({
  connect_number: '9',
  complete_count: 3,
  initiator_count1: 60,
  initiator_count2: 40,
  patner1_first_name: 'Ada',
  patner1_gender: 'female',
  patner1_profile_image: 'http://127.0.0.1/uploads/ada.png',
  patner2_first_name: 'Bob',
  patner2_gender: 'male',
  patner2_profile_image: null,
});

describe("last month's results", () => {
  it('shows the completion as a whole percent in both columns, the initiator goals as set', () => {
    const view = previousResultView(record);
    // The progress is compared to its last digit: an equal formula that divides before it
    // multiplies can round differently and fail here.
    expect([view.goal, view.completed, view.progress]).toEqual(['9', '3', 33.333333333333336]);
    expect(view.me).toEqual({
      firstName: 'Ada',
      picture: { uri: 'http://127.0.0.1/uploads/ada.png' },
      colour: palette.PrimaryColorPinkDeep,
      initiatorFill: 60,
      initiatorText: '60%',
      completedFill: 33.333333333333336,
      completedText: '33%',
    });
    expect(view.partner).toMatchObject({
      firstName: 'Bob',
      picture: images.male,
      colour: palette.PrimaryColorBlueDeep,
      initiatorText: '40%',
      completedText: '33%',
    });
  });

  it.each<[string, Record<string, unknown> | null, number]>([
    ['no goal: 0 of 0', { connect_number: '0', complete_count: 0 }, 0],
    ['a goal without a count', { connect_number: '4' }, 0],
    ['a count written as text', { connect_number: '4', complete_count: '1' }, 25],
    ['more than the goal', { connect_number: '2', complete_count: 3 }, 150],
    ['nothing at all', null, 0],
  ])('%s', (_, raw, share) => {
    const data = recordOf(raw);
    const view = previousResultView(data);
    expect(completion(data)).toBe(share);
    // The template matches only because each share in the table is whole; a fractional one would
    // need the rounded text.
    expect(view.me.completedText).toBe(`${share}%`);
    // the bar never leaves its track
    expect(view.me.completedFill).toBe(Math.min(share, 100));
    // 0 of 0 divides to NaN, which must not reach the ring.
    expect(Number.isFinite(view.progress)).toBe(true);
  });

  it.each<[unknown, boolean]>([
    ['0', true],
    [0, true],
    [undefined, true],
    ['', true],
    ['9', false],
    [3, false],
  ])('connect_number %j means no goal: %s', (connect_number, none) => {
    // The undefined row relies on the reply model: withoutGoal is true only for null or a number
    // that parses to 0, and undefined itself is neither.
    expect(withoutGoal(recordOf({ connect_number }))).toBe(none);
  });

  it('refuses a count that is not a number', () => {
    // The reply model throws before any view is built, hence the wrapping function. The text '1'
    // passed above; 'x' does not.
    expect(() => recordOf({ connect_number: '4', complete_count: 'x' })).toThrow(MalformedReply);
  });

  it('writes 0 for missing counts and initiator goals', () => {
    const view = previousResultView(recordOf({}));
    expect([view.goal, view.completed, view.me.initiatorText, view.partner.initiatorText]).toEqual([
      '0',
      '0',
      '0%',
      '0%',
    ]);
  });
});
