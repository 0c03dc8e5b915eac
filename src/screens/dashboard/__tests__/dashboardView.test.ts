import { images } from '../../../assets/images';
import { dashboardView, goalReached, percentText, unseenCount } from '../dashboardView';

describe('dashboard values', () => {
  it.each<[unknown, unknown, boolean]>([
    ['10', '10', true],
    [12, '10', true],
    ['9', '10', false],
    ['10', '9', true],
    [undefined, '10', false],
    ['3', undefined, false],
    ['3', 'ten', false],
  ])('%j of %j reached: %s', (complete_count, connect_number, reached) => {
    expect(goalReached({ complete_count, connect_number } as never)).toBe(reached);
  });

  it.each<[unknown, string]>([
    [33.3333, '33.33%'],
    [66.666, '66.67%'],
    [50, '50%'],
    [0, '0%'],
    ['12.5', '12.5%'],
    [undefined, '0%'],
    ['n/a', '0%'],
  ])('the completed share %j reads %s', (value, text) => {
    expect(percentText(value)).toBe(text);
  });

  it.each<[Record<string, unknown> | null, number]>([
    [{ connect_number: '0', complete_count: '3' }, 0],
    [{ complete_count: '3' }, 0],
    [{ connect_number: '10' }, 0],
    [{ connect_number: '10', complete_count: '4' }, 40],
    [{ connect_number: '10', complete_count: 15 }, 150],
    [null, 0],
  ])('the ring of %j fills %d percent, never NaN or Infinity', (record, fill) => {
    expect(dashboardView(record).progress).toBe(fill);
  });

  it('an empty record shows a goal of 0 and the built-in pictures by gender', () => {
    const view = dashboardView({ patner2_gender: 'female' });
    expect(view).toMatchObject({
      goal: '0',
      completed: '0',
      ringLabel: 'Connections so far: 0 of 0',
    });
    expect(view.me).toMatchObject({ picture: images.male, colour: '#00819B', completedText: '0%' });
    expect(view.partner).toMatchObject({ picture: images.female, colour: '#DF00A0' });
    expect(dashboardView({ patner1_profile_image: 'http://x/p.png' }).me.picture).toEqual({
      uri: 'http://x/p.png',
    });
  });

  it.each<[unknown, number]>([
    [3, 3],
    ['3', 3],
    [0, 0],
    [undefined, 0],
    [-1, 0],
  ])('the unseen count %j shows %d', (value, count) => {
    expect(unseenCount({ Notificationdata: value } as never)).toBe(count);
  });
});
