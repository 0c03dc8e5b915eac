/*
 * Checks `stageMove` as a pure function from a stage, the way the screen was opened and the push
 * parameters to a navigation move. The first table varies the stage with no push in play, the
 * second holds the stage at 9 and varies the push type, and the last test crosses the two.
 * Expected moves are built with `drawer` and `open`, so a row states just the route and its
 * parameters.
 */
import { stageMove, type LoginMove, type PushRouteParams } from '../stageRouting';

const drawer: LoginMove = { move: 'reset', route: 'DrawerNavigator' };
/**
 * Leaves `params` out when none are given; the cast stands in for spelling out each route's own
 * parameter type.
 */
const open = (route: string, params?: Record<string, unknown>) =>
  ({ move: 'open', destination: { route, ...(params ? { params } : {}) } }) as LoginMove;

describe('routing by set-up stage', () => {
  // Stages 0 to 3 share one entry, while 4 and 5 keep their own number. Null and the empty text
  // must give no move, although `Number()` turns both into 0, which is a valid stage.
  it.each<[string, unknown, LoginMove | null]>([
    ['stage 0', 0, open('SetupScreen', { fromStage: 1 })],
    ['stage 3', 3, open('SetupScreen', { fromStage: 1 })],
    ['stage 4', 4, open('SetupScreen', { fromStage: 4 })],
    ['stage 5', 5, open('SetupScreen', { fromStage: 5 })],
    ['stage 6', 6, open('goalSettingScreen')],
    ['stage 7', 7, open('goalSettingScreen')],
    ['stage 8', 8, open('preferencesScreen')],
    ['stage 9', 9, drawer],
    ['stage 9 sent as digits', '9', drawer],
    ['stage 4 sent as digits', '4', open('SetupScreen', { fromStage: 4 })],
    ['stage 10', 10, null],
    ['stage 4.5', 4.5, null],
    ['no stage', undefined, null],
    ['null', null, null],
    ['an empty text', '', null],
    ['words', 'nine', null],
  ])('%s', (_case, stage, expected) => {
    expect(stageMove(stage, undefined, {})).toEqual(expected);
  });
});

describe('routing at the last stage after a push', () => {
  // The push carries `Id`, but the moves expect `ID`, so the rows also pin that renaming.
  const push = (to: string | undefined): PushRouteParams => ({ to, Id: 77, Check: 'yes' });

  // Types match by exact case. The `toString` row guards against a table lookup finding an
  // inherited member.
  it.each<[string, string | undefined, LoginMove]>([
    ['remember', 'remember', open('QuickieConfirmation', { Check: 'yes', ID: 77 })],
    ['feedback', 'feedback', open('CompleteGoal', { ID: 77 })],
    ['Reminder', 'Reminder', open('QuickieConfirmation', { ID: 77 })],
    ['reminder in lower case', 'reminder', drawer],
    ['setquickie', 'setquickie', open('UpQuickie', { ID: 77 })],
    ['rejectquickie', 'rejectquickie', open('NotificationDetail', { Section: 3, ID: 77 })],
    ['acceptquickie', 'acceptquickie', open('NotificationDetail', { Section: 1, ID: 77 })],
    [
      'acceptchangequickie',
      'acceptchangequickie',
      open('NotificationDetail', { Section: 2, ID: 77 }),
    ],
    ['chatmessage', 'chatmessage', open('ChatScreen')],
    ['an unknown type', 'inform', drawer],
    ['a name from Object.prototype', 'toString', drawer],
    ['no type', undefined, drawer],
  ])('%s', (_case, to, expected) => {
    expect(stageMove(9, 'notification', push(to))).toEqual(expected);
  });

  // Each call breaks one of the two conditions while the push itself would be routable.
  it('uses the push only at the last stage and only when the screen came from a push', () => {
    expect(stageMove(8, 'notification', push('Reminder'))).toEqual(open('preferencesScreen'));
    expect(stageMove(9, 'autoLogin', push('Reminder'))).toEqual(drawer);
  });
});
