/*
 * Runs runPartnerEvent and partnerTokenFrom against a fake platform and a scripted container, with
 * no real network or screen. A run goes through at most two local actions, a save of the
 * notification and then a push that carries the saved id, and the tests read back what was raised,
 * shown to the user or handed to the retry queue. The first suite walks a table with one row per
 * event type, covering the normal, muted and no-device runs. The later suites script failures of
 * either step and check whether the work is queued, refused or dropped. The fake platform is
 * rebuilt before each test because the online state is changed on it.
 */
import { createFakePlatform, type FakePlatform } from '../../../platform/fakes';
import { installPlatform } from '../../../platform/registry';
import { stubHandler } from '../../../test-utils/handlerStub';
import { requestFailure } from '../../api';
import type { LocalRequest, ResultRecord } from '../../store';
import {
  partnerEventTypes,
  partnerTokenFrom,
  type PartnerEventType,
  type PartnerTokenField,
} from '../partnerEvents';
import { runPartnerEvent, type PartnerEventContext } from '../partnerEventRunner';
import type { QueuedSave } from '../pushRetry';

/**
 * A record or undefined resolves the action and an Error rejects it. Undefined is a real answer
 * here: the tests use it for a request answered 401.
 */
type Answer = ResultRecord | undefined | Error;

/** A sending screen's container: records what was raised and answers from a script. */
function fakeSender(fake: FakePlatform, answers: { save?: Answer; send?: Answer } = {}) {
  // These lists are filled by the closures in context. A test may spread context into a new object
  // and override fields, and the calls still land here.
  const raised: LocalRequest[] = [];
  const shown: string[] = [];
  const kept: unknown[] = [];
  const keptSaves: QueuedSave[] = [];
  // Stays unset until dropNetworkDuringSave is called, so by default a save leaves the network as
  // it is.
  let onSave: (() => void) | undefined;
  // Wraps the scripted value in a promise in both branches, so a scripted undefined still reaches
  // the runner as an answered request.
  const answer = (value: Answer) =>
    value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
  const context: PartnerEventContext = {
    accessToken: 'token-A',
    notificationState: false,
    showMessage: (message) => shown.push(message),
    // The push and the save are recorded apart because a push can be kept without a save. After a
    // save that went through, kept gets one entry and keptSaves gets none.
    retryLater: async (message, save) => {
      kept.push(message);
      if (save) keptSaves.push(save);
    },
    handleLocalAction: stubHandler((request) => {
      raised.push(request);
      if (request.type === 'SAVE_NOTIFICATION') {
        // Runs before the answer is made, so the save still succeeds with id 77 while the platform
        // is already offline when the runner comes to the push.
        onSave?.();
        // The test is on the key, not on the value: { save: undefined } must answer undefined, the
        // 401 case, while leaving save out gives the stored record with id 77.
        return answer(
          'save' in answers
            ? answers.save
            : { kind: 'ok', status: 200, data: { id: 77, type: 'x' } },
        );
      }
      if (request.type === 'SEND_NOTIFICATION') {
        // Same key test as for the save. The default success of a push has status 1, where that of
        // a save has status 200.
        return answer('send' in answers ? answers.send : { kind: 'ok', status: 1 });
      }
      return undefined;
    }),
  };
  return {
    context,
    raised,
    shown,
    /** The pushes handed to the retry queue. */
    kept,
    /** The saves handed to it, each before its push. */
    keptSaves,
    /** The network drops while the save is in flight. */
    dropNetworkDuringSave: () => {
      // Only arms the drop. The network goes off when the save is raised, so this has to be called
      // before the run starts.
      onSave = () => fake.network.setOnline(false);
    },
    // Worked out at the call, so it lists the requests raised up to then, in order. Call it after
    // the run has settled.
    types: () => raised.map((request) => request.type),
  };
}

let fake: FakePlatform;
beforeEach(() => {
  // A fresh platform for each test, so that one that calls setOnline(false) does not leave the
  // next one offline.
  fake = createFakePlatform();
  installPlatform(fake.platform);
});

/**
 * Some of these differ in letter case alone, such as fcmid and fcmID. Since each value built below
 * repeats its field name, a push to device-fcmID proves which field was read.
 */
const spellings: PartnerTokenField[] = ['FCMID', 'fcmid', 'patner_fcmid', 'partner_fcmid', 'fcmID'];
/** A reply that names a different device token in every spelling the service uses. */
const everySpelling = Object.fromEntries(spellings.map((field) => [field, `device-${field}`]));
/**
 * The numbers are distinct so they can be told apart in the results: 12 comes back as user_id in
 * the record, 345 as quickey_id in the record and Quicky_id in the push.
 */
const input = { from: everySpelling, partnerUserId: 12, quickieId: 345, reason: 'tired' };

/**
 * Event table: the reply field that names the partner's device, saved title and message,
 * whether the push names the quickie, mute heeded.
 */
const eventTable: [
  PartnerEventType,
  PartnerTokenField,
  [string, string] | null,
  boolean,
  boolean,
][] = [
  ['pairing', 'FCMID', null, false, false],
  ['mapping', 'fcmid', null, false, false],
  [
    'updatemapping',
    'patner_fcmid',
    ['KIVO', 'Your partner has updated the goal successfully.'],
    false,
    true,
  ],
  [
    'setquickie',
    'partner_fcmid',
    ['KIVO', 'You got a new quickie request from your partner.'],
    true,
    true,
  ],
  [
    'acceptquickie',
    'partner_fcmid',
    ['KIVO', 'Congratulations on scheduling a connection! '],
    true,
    true,
  ],
  [
    'acceptchangequickie',
    'partner_fcmid',
    ['KIVO', 'Your partner has made some changes to your connection request.'],
    true,
    true,
  ],
  [
    'rejectquickie',
    'partner_fcmid',
    ['Quickie request rejected', 'Looks like tonight isn’t the night!'],
    true,
    true,
  ],
  ['Decline', 'fcmid', null, false, true],
  ['chatmessage', 'fcmID', null, false, true],
  [
    'trackUnscheduledSex',
    'fcmid',
    ['Track Unscheduled Sex', "Looks like you've made progress towards your monthly goal!"],
    false,
    true,
  ],
  ['unpair', 'partner_fcmid', null, false, true],
  ['deleteaccount', 'patner_fcmid', null, false, true],
  ['muteNotification', 'fcmID', null, false, false],
];

describe('runPartnerEvent over the event table', () => {
  it('covers every event type', () => {
    // Both sides are sorted since row order is free, and partnerEventTypes is copied first because
    // sort works in place. A type without a row, or a type with two rows, fails here.
    expect(eventTable.map(([type]) => type).sort()).toEqual([...partnerEventTypes].sort());
  });

  describe.each(eventTable)('%s', (type, tokenField, saved, withQuickie, heedsMute) => {
    it(`saves where the table says, then pushes to the ${tokenField} device with the saved id`, async () => {
      const sender = fakeSender(fake);
      const outcome = await runPartnerEvent(type, input, sender.context);

      expect(sender.shown).toEqual([]);
      // The order counts as well as the content: the push needs the id that the save returns, so
      // the save has to be answered first.
      expect(sender.types()).toEqual(
        saved ? ['SAVE_NOTIFICATION', 'SEND_NOTIFICATION'] : ['SEND_NOTIFICATION'],
      );
      if (saved) {
        // The quickie id is present in the record for every saved type, but empty when the table
        // says the event names no quickie, as for updatemapping.
        expect(sender.raised[0]).toEqual({
          type: 'SAVE_NOTIFICATION',
          accessToken: 'token-A',
          // the event's own key: sent again under it, the record is stored once
          requestKey: expect.stringMatching(/^[0-9a-f]{32}$/),
          data: {
            title: saved[0],
            message: saved[1],
            type,
            status: 1,
            quickey_id: withQuickie ? 345 : '',
            user_id: 12,
            reason: 'tired',
          },
        });
      }
      // the push names the sender, so that the relay sends it to the partner only
      expect(sender.raised.at(-1)?.accessToken).toBe('token-A');
      // The last request raised is the push in both kinds of row, whether it is the second after a
      // save or the only one.
      const push = sender.raised.at(-1)?.data;
      // Keys are added only where the table calls for them. For setquickie this ends as type,
      // Quicky_id 345 and notification_id 77; for pairing it is the type alone.
      const expectedData: Record<string, unknown> = { type };
      if (withQuickie) expectedData.Quicky_id = 345;
      if (saved) expectedData.notification_id = 77;
      expect(push).toEqual({
        to: `device-${tokenField}`,
        priority: 'high',
        notification: {
          body:
            type === 'chatmessage'
              ? 'You have received a new message.'
              : 'You have an alert from Kivo! Log in to respond...',
          title: 'KIVO',
          sound: 'default',
        },
        data: expectedData,
      });
      // toEqual treats an undefined property like a missing one, so an unsaved type passes whether
      // or not its outcome carries the notificationId key.
      expect(outcome).toEqual({ outcome: 'sent', notificationId: saved ? 77 : undefined });
    });

    // A notificationState of true means muted. Muting affects the push alone: the record is still
    // saved wherever the table has a title and message. The rows for pairing, mapping and
    // muteNotification push regardless.
    it(heedsMute ? 'muted: saves but sends no push' : 'muted: still pushes', async () => {
      const sender = fakeSender(fake);
      const outcome = await runPartnerEvent(type, input, {
        ...sender.context,
        notificationState: true,
      });

      const pushed = sender.types().includes('SEND_NOTIFICATION');
      expect(pushed).toBe(!heedsMute);
      expect(sender.types().includes('SAVE_NOTIFICATION')).toBe(saved !== null);
      expect(outcome.outcome).toBe(heedsMute ? 'muted' : 'sent');
      expect(sender.shown).toEqual([]);
    });

    // Keeps the other four spellings filled with usable tokens. A lookup that fell back to one of
    // them would raise a push and break the test.
    const others = Object.fromEntries(
      Object.entries(everySpelling).filter(([field]) => field !== tokenField),
    );
    // The token must be text with something other than blanks in it. The number 42, the two spaces
    // and a missing reply all count as no device, without an error.
    it.each<[string, unknown]>([
      [`no ${tokenField}, only the other spellings`, others],
      [`an empty ${tokenField}`, { ...others, [tokenField]: '' }],
      [`a blank ${tokenField}`, { ...others, [tokenField]: '  ' }],
      [`a ${tokenField} that is no text`, { ...others, [tokenField]: 42 }],
      ['no reply at all', undefined],
    ])('no partner device (%s): saves where the table says, pushes nothing', async (_c, from) => {
      const sender = fakeSender(fake);
      const outcome = await runPartnerEvent(type, { ...input, from }, sender.context);
      expect(sender.types()).toEqual(saved ? ['SAVE_NOTIFICATION'] : []);
      expect(sender.shown).toEqual([]);
      // Having no device is reported as its own outcome and not as a failure. A saved type still
      // returns its id 77, since the save does not depend on the token.
      expect(outcome).toEqual({ outcome: 'unaddressed', notificationId: saved ? 77 : undefined });
    });
  });
});

describe('runPartnerEvent failures', () => {
  // A failure that carries an HTTP status. The status decides between retry and refusal, as with
  // 500 and 400 in the cases below.
  const httpError = (status: number) => requestFailure('serverError', status);
  it('offline before the save: nothing raised or shown, the save and its push kept', async () => {
    fake.network.setOnline(false);
    const sender = fakeSender(fake);
    const outcome = await runPartnerEvent('setquickie', input, sender.context);
    expect(sender.raised).toEqual([]);
    expect(sender.shown).toEqual([]);
    // The save is kept with what the retry needs to finish the event: the record, its request key,
    // and the flags that a push follows and that the stored id belongs in it.
    expect(sender.keptSaves).toEqual([
      {
        record: expect.objectContaining({ type: 'setquickie', user_id: 12, quickey_id: 345 }),
        key: expect.stringMatching(/^[0-9a-f]{32}$/),
        thenPush: true,
        idInPush: true,
      },
    ]);
    // the stored record's id goes in once the retry has it
    expect(sender.kept).toEqual([
      expect.objectContaining({ data: { type: 'setquickie', Quicky_id: 345 } }),
    ]);
    // No notificationId in the outcome, because nothing has been stored yet; step tells which half
    // of the event is waiting.
    expect(outcome).toEqual({ outcome: 'queued', step: 'save' });
  });

  it.each<[string, Answer]>([
    ['no connection', requestFailure('noConnection')],
    ['a time-out', requestFailure('timedOut')],
    ['the service failing (500)', httpError(500)],
    ['the service busy (429)', httpError(429)],
  ])('a save failing with %s is kept under the key it was sent with', async (_name, save) => {
    const sender = fakeSender(fake, { save });
    const outcome = await runPartnerEvent('acceptquickie', input, sender.context);
    expect(sender.types()).toEqual(['SAVE_NOTIFICATION']);
    expect(sender.shown).toEqual([]);
    // The service may have stored the record although the reply was lost. Keeping the key that was
    // sent lets the retry be recognised as the same record; a new key could store it twice.
    expect(sender.keptSaves.map(({ key }) => key)).toEqual([sender.raised[0].requestKey]);
    expect(outcome).toEqual({ outcome: 'queued', step: 'save' });
  });

  // Two separate reasons for no push. The first row mutes the sender but leaves the token in
  // place, the second leaves the sender unmuted but gives an empty reply.
  it.each<[string, boolean, unknown]>([
    ['the sender has muted: the save alone', true, everySpelling],
    ['the partner has no device: the save alone', false, {}],
  ])('a kept save with no push to follow (%s)', async (_name, notificationState, from) => {
    const sender = fakeSender(fake, { save: requestFailure('timedOut') });
    await runPartnerEvent(
      'trackUnscheduledSex',
      { ...input, from },
      {
        ...sender.context,
        notificationState,
      },
    );
    // The save is still worth retrying for its own sake, so it is queued with thenPush false.
    expect(sender.keptSaves).toEqual([expect.objectContaining({ thenPush: false })]);
  });

  it('offline before the push: saved, the push kept for a retry, nothing shown', async () => {
    const sender = fakeSender(fake);
    sender.dropNetworkDuringSave();
    const outcome = await runPartnerEvent('trackUnscheduledSex', input, sender.context);
    expect(sender.types()).toEqual(['SAVE_NOTIFICATION']);
    expect(sender.shown).toEqual([]);
    // The save had already returned, so the kept push holds notification_id 77 and can be sent as
    // it is.
    expect(sender.kept).toEqual([
      expect.objectContaining({
        to: 'device-fcmid',
        data: { type: 'trackUnscheduledSex', notification_id: 77 },
      }),
    ]);
    expect(outcome).toEqual({ outcome: 'queued', step: 'push', notificationId: 77 });
  });

  it('offline before the push of an unsaved type: nothing raised, the push kept', async () => {
    fake.network.setOnline(false);
    const sender = fakeSender(fake);
    // A pairing event saves nothing, so the first step that needs the network is the push itself,
    // and that is what is kept.
    await runPartnerEvent('pairing', input, sender.context);
    expect(sender.raised).toEqual([]);
    expect(sender.shown).toEqual([]);
    expect(sender.kept).toEqual([expect.objectContaining({ data: { type: 'pairing' } })]);
  });

  it('muted: stops before probing, so a lost network shows nothing', async () => {
    const sender = fakeSender(fake);
    // The same drop leads to a queued push when the sender is not muted. Here the outcome has to
    // be muted, which shows that the mute is looked at before the connection.
    sender.dropNetworkDuringSave();
    const outcome = await runPartnerEvent('rejectquickie', input, {
      ...sender.context,
      notificationState: true,
    });
    expect(sender.shown).toEqual([]);
    expect(outcome).toEqual({ outcome: 'muted', notificationId: 77 });
  });

  const pushed = ['SAVE_NOTIFICATION', 'SEND_NOTIFICATION'];

  // In order: the test name, the scripted answers, the request types expected to be raised, and
  // the messages expected to be shown.
  type FailureCase = [string, { save?: Answer; send?: Answer }, string[], string[]];
  // A refusal with its own message shows that message, while a failure without one shows the
  // general text. The status is accepted as text too, so "200" counts as stored and the push
  // follows.
  it.each<FailureCase>([
    [
      'save refused with status 500 inside HTTP 200: its message, no push',
      { save: { kind: 'refused', status: 500, message: 'Could not store the notification.' } },
      ['SAVE_NOTIFICATION'],
      ['Could not store the notification.'],
    ],
    [
      'save status given as text "200" counts as stored',
      { save: { kind: 'ok', status: '200', data: { id: 9 } } },
      pushed,
      [],
    ],
    [
      'save refused with an HTTP 400: the server-down message, no push',
      { save: httpError(400) },
      ['SAVE_NOTIFICATION'],
      ['Sorry for the inconvenience, please try again later.'],
    ],
    [
      'save unreadable: the server-down message, no push',
      { save: requestFailure('malformedReply') },
      ['SAVE_NOTIFICATION'],
      ['Sorry for the inconvenience, please try again later.'],
    ],
    [
      'save that throws (a fault of the app): the server-down message, no push',
      { save: new Error('a bug') },
      ['SAVE_NOTIFICATION'],
      ['Sorry for the inconvenience, please try again later.'],
    ],
    ['save answered 401: nothing shown, no push', { save: undefined }, ['SAVE_NOTIFICATION'], []],
    ['push answered 401: nothing shown', { send: undefined }, pushed, []],
  ])('%s', async (_name, answers, raised, shown) => {
    const sender = fakeSender(fake, answers);
    await runPartnerEvent('acceptquickie', input, sender.context);
    expect(sender.types()).toEqual(raised);
    expect(sender.shown).toEqual(shown);
    // None of these is worth a retry. That includes the unreadable reply to a save, which is not
    // queued.
    expect(sender.kept).toEqual([]);
  });

  // A push that may pass is kept and the user reads nothing; one refused for good is not
  // kept and opens the alert without text.
  it.each<[string, Answer, 'queued' | 'refused']>([
    ['no connection (no HTTP answer)', requestFailure('noConnection'), 'queued'],
    ['a time-out', requestFailure('timedOut'), 'queued'],
    ['the relay down (503)', httpError(503), 'queued'],
    ['the relay failing (500)', httpError(500), 'queued'],
    ['too many pushes (429)', httpError(429), 'queued'],
    [
      'the messaging service unavailable',
      { kind: 'refused', status: 0, data: { error: 'Unavailable' } },
      'queued',
    ],
    ['a body the relay will not take (400)', httpError(400), 'refused'],
    ["not the partner's device (403)", httpError(403), 'refused'],
    [
      'the device is gone',
      { kind: 'refused', status: 0, data: { error: 'NotRegistered' } },
      'refused',
    ],
    ['not sent, no reason given', { kind: 'refused', status: 0 }, 'refused'],
  ])('push failing with %s', async (_name, send, outcome) => {
    // Only the push is scripted. The save takes its default success, so the run reaches the push
    // with id 77.
    const sender = fakeSender(fake, { send });
    const result = await runPartnerEvent('acceptquickie', input, sender.context);
    expect(sender.types()).toEqual(pushed);
    expect(result.outcome).toBe(outcome);
    if (outcome === 'queued') {
      expect(sender.shown).toEqual([]);
      // raised[0] is the save and raised[1] the push. What is kept must equal the message that was
      // sent, so that a retry repeats it unchanged.
      expect(sender.kept).toEqual([sender.raised[1].data]);
    } else {
      expect(sender.shown).toEqual(['']);
      expect(sender.kept).toEqual([]);
    }
  });

  it('a chat push that was not sent shows nothing', async () => {
    // The same reply opens the alert for acceptquickie in the table above; for a chat message it
    // stays silent, though the outcome is still refused.
    const sender = fakeSender(fake, { send: { kind: 'refused', status: 0 } });
    const outcome = await runPartnerEvent('chatmessage', input, sender.context);
    expect(sender.shown).toEqual([]);
    expect(outcome).toEqual({ outcome: 'refused', step: 'push' });
  });

  it('runs to the end after the screen moved on, and then shows no failure', async () => {
    let shown = true;
    const sender = fakeSender(fake, { send: httpError(403) });
    const pending = runPartnerEvent('setquickie', input, {
      ...sender.context,
      // Passed as a function so that the runner can ask at the moment it would show something, and
      // not rely on the value at the start.
      isShown: () => shown,
    });
    // Set right after the call, before any awaited answer has come back. The 403 arrives later and
    // would open the alert if the screen were still shown.
    shown = false;
    await expect(pending).resolves.toEqual({ outcome: 'refused', step: 'push' });
    expect(sender.types()).toEqual(['SAVE_NOTIFICATION', 'SEND_NOTIFICATION']);
    expect(sender.shown).toEqual([]);
  });

  it('a container that does not map the request fails without throwing', async () => {
    // Keeps the warning out of the test output and records its arguments for the check on tokens
    // below.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const sender = fakeSender(fake);
    const outcome = await runPartnerEvent('pairing', input, {
      ...sender.context,
      handleLocalAction: stubHandler(() => undefined),
    });
    // An unmapped request is told apart from a 401: there the action resolves to undefined and
    // nothing is shown, here the outcome is failed and the user reads the general message.
    expect(outcome).toEqual({ outcome: 'failed', step: 'push' });
    expect(sender.shown).toEqual(['Sorry for the inconvenience, please try again later.']);
    // Each token in the input starts with "device-", so this one check covers all five spellings.
    expect(warn.mock.calls.join(' ')).not.toContain('device-');
    warn.mockRestore();
  });
});

describe('partnerTokenFrom', () => {
  // Most rows put a near spelling with the value "wrong" beside the right one, so reading the
  // neighbouring field fails. The last two rows show that an empty text and a number both give
  // undefined.
  it.each<[PartnerEventType, Record<string, unknown>, string | undefined]>([
    ['pairing', { FCMID: 'tok-1', fcmid: 'wrong' }, 'tok-1'],
    ['mapping', { fcmid: 'tok-2', FCMID: 'wrong' }, 'tok-2'],
    ['updatemapping', { patner_fcmid: 'tok-3', partner_fcmid: 'wrong' }, 'tok-3'],
    ['setquickie', { partner_fcmid: 'tok-4', patner_fcmid: 'wrong' }, 'tok-4'],
    ['chatmessage', { fcmID: 'tok-5', fcmid: 'wrong' }, 'tok-5'],
    ['deleteaccount', { patner_fcmid: 'tok-6' }, 'tok-6'],
    ['unpair', { partner_fcmid: '' }, undefined],
    ['Decline', { fcmid: 42 }, undefined],
  ])('%s reads its own spelling', (type, reply, token) => {
    expect(partnerTokenFrom(type, reply)).toBe(token);
  });
});
