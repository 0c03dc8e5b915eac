import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { BadRequest, parseLegacy, toV1 } from '../src/mapping.js';

const TOKEN = 'partner-device-token';
const ALERT = 'You have an alert from Kivo! Log in to respond...';
const CHAT = 'You have received a new message.';

/** What the app posts for an event: its data, and the notification body it uses. */
const legacy = (data: Record<string, unknown>, body = ALERT) => ({
  to: TOKEN,
  priority: 'high',
  notification: { body, title: 'KIVO', sound: 'default' },
  data,
});

/** The v1 message every one of them becomes, with its data as text. */
const v1 = (data: Record<string, string>, body = ALERT) => ({
  token: TOKEN,
  notification: { title: 'KIVO', body },
  data,
  android: { priority: 'HIGH', notification: { sound: 'default' } },
  apns: { headers: { 'apns-priority': '10' }, payload: { aps: { sound: 'default' } } },
});

describe('each push the app sends becomes its v1 message', () => {
  const cases: [string, ReturnType<typeof legacy>, ReturnType<typeof v1>][] = [
    ['pairing', legacy({ type: 'pairing' }), v1({ type: 'pairing' })],
    ['mapping', legacy({ type: 'mapping' }), v1({ type: 'mapping' })],
    [
      'updatemapping',
      legacy({ type: 'updatemapping', notification_id: 41 }),
      v1({ type: 'updatemapping', notification_id: '41' }),
    ],
    [
      'setquickie',
      legacy({ type: 'setquickie', Quicky_id: 7, notification_id: 42 }),
      v1({ type: 'setquickie', Quicky_id: '7', notification_id: '42' }),
    ],
    [
      'acceptquickie',
      legacy({ type: 'acceptquickie', Quicky_id: 7, notification_id: 43 }),
      v1({ type: 'acceptquickie', Quicky_id: '7', notification_id: '43' }),
    ],
    [
      'acceptchangequickie',
      legacy({ type: 'acceptchangequickie', Quicky_id: '7', notification_id: '44' }),
      v1({ type: 'acceptchangequickie', Quicky_id: '7', notification_id: '44' }),
    ],
    [
      'rejectquickie',
      legacy({ type: 'rejectquickie', Quicky_id: 7, notification_id: 45 }),
      v1({ type: 'rejectquickie', Quicky_id: '7', notification_id: '45' }),
    ],
    ['Decline', legacy({ type: 'Decline' }), v1({ type: 'Decline' })],
    ['chatmessage', legacy({ type: 'chatmessage' }, CHAT), v1({ type: 'chatmessage' }, CHAT)],
    [
      'trackUnscheduledSex',
      legacy({ type: 'trackUnscheduledSex', notification_id: 46 }),
      v1({ type: 'trackUnscheduledSex', notification_id: '46' }),
    ],
    ['unpair', legacy({ type: 'unpair' }), v1({ type: 'unpair' })],
    ['deleteaccount', legacy({ type: 'deleteaccount' }), v1({ type: 'deleteaccount' })],
    ['muteNotification', legacy({ type: 'muteNotification' }), v1({ type: 'muteNotification' })],
  ];
  for (const [type, sent, expected] of cases) {
    it(type, () => assert.deepEqual(toV1(parseLegacy(sent)), expected));
  }
});

describe('the other legacy values', () => {
  it('maps normal priority to NORMAL and apns-priority 5, and true/false data to text', () => {
    assert.deepEqual(
      toV1(parseLegacy({ to: TOKEN, priority: 'normal', data: { seen: false, n: 0 } })),
      {
        token: TOKEN,
        data: { seen: 'false', n: '0' },
        android: { priority: 'NORMAL' },
        apns: { headers: { 'apns-priority': '5' } },
      },
    );
  });

  it('sends a bare message with the token alone', () => {
    assert.deepEqual(toV1(parseLegacy({ to: TOKEN })), { token: TOKEN });
  });

  it('keeps a sound without a priority, and a title without a body', () => {
    assert.deepEqual(
      toV1(parseLegacy({ to: TOKEN, notification: { title: 'KIVO', sound: 'chime' } })),
      {
        token: TOKEN,
        notification: { title: 'KIVO' },
        android: { notification: { sound: 'chime' } },
        apns: { payload: { aps: { sound: 'chime' } } },
      },
    );
  });
});

describe('bodies that are not the legacy shape', () => {
  const cases: [string, unknown, RegExp][] = [
    ['not an object', [TOKEN], /JSON object/],
    ['no addressee', { data: { type: 'pairing' } }, /^to must be text/],
    ['a to that is not text', { to: 12345 }, /^to must be text/],
    ['a list of addressees', { to: [TOKEN] }, /^to must be text/],
    ['an empty to', { to: '  ' }, /one device token/],
    [
      'several addressees the legacy way',
      { to: TOKEN, registration_ids: [TOKEN] },
      /"registration_ids" is not supported/,
    ],
    [
      'a nested data value',
      { to: TOKEN, data: { quickie: { id: 7 } } },
      /data\.quickie must be text, a number or true\/false, not object/,
    ],
    ['a list as a data value', { to: TOKEN, data: { ids: [1, 2] } }, /data\.ids .* not object/],
    ['a null data value', { to: TOKEN, data: { id: null } }, /data\.id .* not null/],
    ['data that is a list', { to: TOKEN, data: ['pairing'] }, /data must be an object/],
    ['a reserved data name', { to: TOKEN, data: { from: 'me' } }, /data\.from is a reserved name/],
    ['an unknown priority', { to: TOKEN, priority: 10 }, /priority must be/],
    [
      'a notification field v1 would drop',
      { to: TOKEN, notification: { title: 'KIVO', icon: 'x' } },
      /notification\.icon is not supported/,
    ],
    [
      'a notification title that is not text',
      { to: TOKEN, notification: { title: 5 } },
      /notification\.title must be text/,
    ],
  ];
  for (const [name, body, message] of cases) {
    it(`refuses ${name}`, () => {
      assert.throws(
        () => parseLegacy(body),
        (err: unknown) => err instanceof BadRequest && message.test(err.message),
      );
    });
  }
});
