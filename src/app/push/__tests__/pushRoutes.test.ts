/*
 * Checks both halves of push handling. The table tests call pushEffects and compare the list of
 * effects it returns for one push in each situation, with no host involved. The later tests run
 * handlePush against a recording host and compare the order in which its methods were called. The
 * table therefore settles what should happen, and the host tests settle sequence, waiting and the
 * seen check.
 */
import { handlePush, type PushHost } from '../handlePush';
import { pushEffects, pushRowFor, type PushSituation } from '../pushRoutes';

/**
 * The two item fields hold different ids, so an effect built from the wrong one fails: the
 * remember row expects '8' and the rows that open a quickie expect '5'.
 */
const data = { notification_id: '31', Quicky_id: '5', quickey_id: '8', Check: 'true' };
const seen = { do: 'markSeen', id: '31' } as const;
/**
 * For chatmessage params stays undefined here, while the real destination has no such key; toEqual
 * treats the two as equal.
 */
const guarded = (route: string, params?: Record<string, unknown>) => ({
  do: 'guardedOpen',
  destination: { route, params },
  id: '31',
});
const open = (route: string, params: Record<string, unknown>) => ({
  do: 'open',
  destination: { route, params },
});

/**
 * The three lists follow the order foreground, bannerTap, tray. An empty list means the push has
 * no effect in that situation, which is also what a type without a row gives, as 'somethingnew'
 * shows.
 */
type Row = [type: string, foreground: unknown[], bannerTap: unknown[], tray: unknown[]];

// Every type in every situation, with a push that names a saved notification and a quickie.
const table: Row[] = [
  [
    'updatemapping',
    [
      { do: 'alert', message: 'Your partner has updated the goal successfully.' },
      { do: 'reloadDashboard' },
    ],
    [],
    [
      { do: 'alert', message: 'Your partner has updated the goal successfully.' },
      { do: 'reloadDashboard' },
    ],
  ],
  [
    'unpair',
    [{ do: 'leaveForSetup', message: 'Your partner has unpaired the account with you.' }],
    [],
    [{ do: 'leaveForSetup', message: 'Your partner has unpaired the account with you.' }],
  ],
  [
    'deleteaccount',
    [{ do: 'leaveForSetup', message: "Your partner's account is deleted." }],
    [],
    [{ do: 'leaveForSetup', message: "Your partner's account is deleted." }],
  ],
  ['setquickie', [seen, open('UpQuickie', { ID: '5' })], [], [guarded('UpQuickie', { ID: '5' })]],
  [
    'rejectquickie',
    [seen, open('NotificationDetail', { Section: 3, ID: '5' })],
    [],
    [guarded('NotificationDetail', { Section: 3, ID: '5' })],
  ],
  [
    'acceptquickie',
    [seen, open('NotificationDetail', { Section: 1, ID: '5' })],
    [],
    [guarded('NotificationDetail', { Section: 1, ID: '5' })],
  ],
  [
    'acceptchangequickie',
    [seen, open('NotificationDetail', { Section: 2, ID: '5' })],
    [],
    [guarded('NotificationDetail', { Section: 2, ID: '5' })],
  ],
  [
    'muteNotification',
    [{ do: 'loadMuteState' }, { do: 'banner' }],
    [{ do: 'loadMuteState' }],
    [{ do: 'loadMuteState' }],
  ],
  ['chatmessage', [{ do: 'banner' }], [guarded('ChatScreen')], [guarded('ChatScreen')]],
  [
    'remember',
    [{ do: 'banner' }],
    [guarded('QuickieConfirmation', { Check: 'true', ID: '8' })],
    [guarded('QuickieConfirmation', { Check: 'true', ID: '8' })],
  ],
  [
    'feedback',
    [{ do: 'banner' }],
    [guarded('CompleteGoal', { ID: '5' })],
    [guarded('CompleteGoal', { ID: '5' })],
  ],
  ['Reminder', [{ do: 'banner' }], [], []],
  ['Decline', [{ do: 'banner' }], [], []],
  ['inform', [{ do: 'banner' }], [seen], [seen]],
  ['trackUnscheduledSex', [{ do: 'banner' }], [seen], [seen]],
  ['pairing', [], [], []],
  ['mapping', [], [], []],
  ['somethingnew', [], [], []],
];

describe('the dashboard listener table', () => {
  it.each(table)('%s', (type, foreground, bannerTap, tray) => {
    // The title and body never appear in the expected effects: a banner effect is only a marker,
    // and handlePush hands the whole message to the host.
    const message = { notification: { title: 'KIVO', body: 'b' }, data: { ...data, type } };
    expect(pushEffects('foreground', message)).toEqual(foreground);
    expect(pushEffects('bannerTap', message)).toEqual(bannerTap);
    expect(pushEffects('tray', message)).toEqual(tray);
  });

  // Matching is by containment in row order. 'partner-updatemapping-v2' contains both
  // 'updatemapping' and 'mapping', and the earlier row wins; 'Mapping' contains only the latter,
  // so it falls through to the last row.
  it.each<[string | undefined, string | undefined]>([
    ['MUTENOTIFICATION', 'muteNotification'],
    ['mutenotification', 'muteNotification'],
    ['updatemapping', 'updatemapping'],
    ['partner-updatemapping-v2', 'updatemapping'],
    ['Mapping', 'mapping'],
    ['reminder', 'Reminder'],
    ['', undefined],
    [undefined, undefined],
  ])('the type %j is handled by the row %j', (type, row) => {
    expect(pushRowFor(type)?.type).toBe(row);
  });

  // With no notification_id, markSeen yields an empty list and guardedOpen leaves out its id,
  // which makes handlePush open the screen without asking the host.
  it('without a saved notification nothing is marked and opens go unguarded', () => {
    const bare = { data: { type: 'setquickie', Quicky_id: '5' } };
    expect(pushEffects('foreground', bare)).toEqual([open('UpQuickie', { ID: '5' })]);
    expect(pushEffects('tray', bare)).toEqual([
      { do: 'guardedOpen', destination: { route: 'UpQuickie', params: { ID: '5' } } },
    ]);
    // Marking is all that an inform tap does, so without an id nothing remains.
    expect(pushEffects('bannerTap', { data: { type: 'inform' } })).toEqual([]);
  });

  // Missing data is replaced by an empty object, whose undefined type finds no row.
  it('a push without data does nothing', () => {
    const situations: PushSituation[] = ['foreground', 'bannerTap', 'tray'];
    for (const situation of situations) expect(pushEffects(situation, {})).toEqual([]);
  });
});

/**
 * Builds a host that writes each call to done as a short string, so one array comparison checks
 * the calls, their arguments and their order. The unseen argument is the answer askSeen gives.
 */
function recordingHost(unseen: boolean) {
  const done: string[] = [];
  let tapBanner: (() => void) | undefined;
  const host: PushHost = {
    alert: (message) => done.push(`alert ${message}`),
    reloadDashboard: () => done.push('reload'),
    leaveForSetup: (message) => done.push(`setup ${message}`),
    markSeen: (id) => done.push(`seen ${id}`),
    askSeen: async (id) => {
      done.push(`ask ${id}`);
      return unseen;
    },
    // A destination without params is written as {}, which is why the chat test expects 'open
    // ChatScreen {}'.
    open: ({ route, params }) => done.push(`open ${route} ${JSON.stringify(params ?? {})}`),
    loadMuteState: async () => {
      done.push('mute state');
    },
    // The handler is only kept, not run, so a test decides when the banner is tapped.
    showBanner: (message, onPress) => {
      done.push(`banner ${message.notification?.title}`);
      tapBanner = onPress;
    },
  };
  // tap looks up tapBanner when it is called; returning the variable itself would hand out the
  // undefined it holds before a banner is shown. Without a banner, tap does nothing.
  return { host, done, tap: () => tapBanner?.() };
}

describe('carrying out a push', () => {
  // A banner tap starts handlePush without returning its promise, so a test has nothing to await.
  // setImmediate fires after the pending promise steps have run.
  const flush = () => new Promise((resolve) => setImmediate(resolve));

  // The question comes first. On yes the record is marked before the screen opens; on no the
  // effect ends there, with neither a mark nor an open.
  it.each<[boolean, string[]]>([
    [true, ['ask 31', 'seen 31', 'open UpQuickie {"ID":"5"}']],
    [false, ['ask 31']],
  ])('a tray open of a record that is unseen: %s', async (unseen, expected) => {
    const { host, done } = recordingHost(unseen);
    await handlePush(
      'tray',
      { data: { type: 'setquickie', Quicky_id: '5', notification_id: '31' } },
      host,
    );
    expect(done).toEqual(expected);
  });

  // handlePush awaits loadMuteState before it goes on to the banner effect. The tap runs the
  // bannerTap column, which holds a reload but no second banner.
  it('a foreground mute push reloads the state before its banner, whose tap reloads again', async () => {
    const { host, done, tap } = recordingHost(true);
    await handlePush(
      'foreground',
      { notification: { title: 'KIVO' }, data: { type: 'muteNotification' } },
      host,
    );
    expect(done).toEqual(['mute state', 'banner KIVO']);
    tap();
    await flush();
    expect(done).toEqual(['mute state', 'banner KIVO', 'mute state']);
  });

  it('a chat banner tap opens the chat without a seen check', async () => {
    // The host would answer no to askSeen, so the open in the result proves that a push without
    // notification_id skips the question.
    const { host, done, tap } = recordingHost(false);
    await handlePush(
      'foreground',
      { notification: { title: 'KIVO' }, data: { type: 'chatmessage' } },
      host,
    );
    tap();
    await flush();
    expect(done).toEqual(['banner KIVO', 'open ChatScreen {}']);
  });
});
