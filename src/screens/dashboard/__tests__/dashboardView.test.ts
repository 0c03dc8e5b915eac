// The records go through the reply model first, as the dashboard's read hands them on.
import { images } from '../../../assets/images';
import { MalformedReply } from '../../../core/api';
import { dashboardRecordOf } from '../../../core/models/dashboard';
import { dashboardView, unseenCount } from '../dashboardView';

/**
 * Reads raw fields through the reply model before the view sees them, so loose numbers and missing
 * fields arrive in the form the screen gets. A null reply is accepted as well.
 */
const recordOf = (raw: Record<string, unknown> | null) => dashboardRecordOf(raw, 'dashboard');

describe('dashboard values', () => {
  // The refusal comes from reading the record, before any view is built, so a wrongly shaped field
  // can't reach the screen as odd text.
  it.each<[string, Record<string, unknown>]>([
    ['a goal that is no number', { complete_count: '3', connect_number: 'ten' }],
    ['a count that is no number', { complete_count: 'n/a', connect_number: '10' }],
    ['a name that is a record', { patner1_first_name: { first: 'Ada' } }],
    ['a picture that is a number', { patner2_profile_image: 7 }],
  ])('refuses %s', (_, raw) => {
    expect(() => recordOf(raw)).toThrow(MalformedReply);
  });

  // Two shares must still total 100 after rounding. Rounding 50.5 and 49.5 separately would give
  // 51 and 50, so the expected pair is 51 and 49. When both are absent or zero, both read 0% and
  // no total is forced.
  it.each<[unknown, unknown, [string, string]]>([
    [100 / 3, 200 / 3, ['33%', '67%']],
    [66.666, 33.334, ['67%', '33%']],
    [50.5, 49.5, ['51%', '49%']],
    ['12.5', '87.5', ['13%', '87%']],
    [0, 100, ['0%', '100%']],
    [undefined, undefined, ['0%', '0%']],
    ['', 0, ['0%', '0%']],
  ])('completed shares %j and %j read %j', (mine, theirs, texts) => {
    const view = dashboardView(recordOf({ userContribution: mine, patnerContribution: theirs }));
    expect([view.me.completedText, view.partner.completedText]).toEqual(texts);
  });

  // Separate rounding would turn 33.5 and 66.5 into 34 and 67, a total of 101; the second share
  // must read 66.
  it('initiator goals read as whole shares that add up to 100', () => {
    const view = dashboardView(recordOf({ initiator_count1: 33.5, initiator_count2: 66.5 }));
    expect([view.me.initiatorText, view.partner.initiatorText]).toEqual(['34%', '66%']);
  });

  // 4 of 10 gives 40, and 15 of 10 gives 150, so the value isn't capped at a full ring. A zero or
  // missing goal gives 0, since dividing by it would yield Infinity or NaN.
  it.each<[Record<string, unknown> | null, number]>([
    [{ connect_number: '0', complete_count: '3' }, 0],
    [{ complete_count: '3' }, 0],
    [{ connect_number: '10' }, 0],
    [{ connect_number: '10', complete_count: '4' }, 40],
    [{ connect_number: '10', complete_count: 15 }, 150],
    [{ connect_number: 10, complete_count: ' 4 ' }, 40],
    [null, 0],
  ])('the ring of %j fills %d percent, never NaN or Infinity', (record, fill) => {
    expect(dashboardView(recordOf(record)).progress).toBe(fill);
  });

  it('an empty record shows a goal of 0 and the built-in pictures by gender', () => {
    const view = dashboardView(recordOf({ patner2_gender: 'female' }));
    expect(view).toMatchObject({
      goal: '0',
      completed: '0',
      ringLabel: 'Connections so far: 0 of 0',
    });
    // With no gender given, the picture and colour are the male ones. An empty picture address
    // counts as none and also falls back to the built-in image.
    expect(view.me).toMatchObject({ picture: images.male, colour: '#00819B', completedText: '0%' });
    expect(view.partner).toMatchObject({ picture: images.female, colour: '#DF00A0' });
    expect(dashboardView(recordOf({ patner1_profile_image: 'http://x/p.png' })).me.picture).toEqual(
      { uri: 'http://x/p.png' },
    );
    expect(dashboardView(recordOf({ patner1_profile_image: '' })).me.picture).toBe(images.male);
  });

  // Missing, null and negative counts all show 0, and a numeric string counts like the number.
  it.each<[unknown, number]>([
    [3, 3],
    ['3', 3],
    [0, 0],
    [undefined, 0],
    [null, 0],
    [-1, 0],
  ])('the unseen count %j shows %d', (value, count) => {
    expect(unseenCount(recordOf({ Notificationdata: value }))).toBe(count);
  });
});
