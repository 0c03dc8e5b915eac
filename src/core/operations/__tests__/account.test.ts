/**
 * @jest-environment ./src/test-utils/serviceEnvironment.js
 */
// The operations run against a real HTTP server on this machine, through the real request
// function and the real store.
import '../../../test-utils/useNodeFetch';

import { settings } from '../../settings';
import { answered } from '../__fixtures__/serverStore';
import { createAppStore, type AppStore, type Operation } from '../../store';
import { createFakePlatform } from '../../../platform/fakes';
import { installPlatform } from '../../../platform/registry';
import {
  FETCH_OWN_HEADERS,
  startLocalServer,
  type LocalServer,
  type Reply,
} from '../../../test-utils/localServer';
import {
  changeUserState,
  contactUs,
  deleteAccount,
  editProfile,
  forgotPassword,
  getFAQData,
  getNotification,
  getNotificationState,
  getProfileData,
  getuntrackData,
  login,
  muteNotification,
  register,
  seenOrUnseenNotification,
  unpairPartner,
  updateSaveNotification,
  updateTrackData,
  uploadProfile,
} from '../account';
import { profileFixture } from '../../models/__fixtures__/records';

/**
 * One server serves the whole file and is emptied before each test. It is assigned in `beforeAll`,
 * so the tables and constants built while the file loads must not touch it.
 */
let server: LocalServer;

beforeAll(async () => {
  server = await startLocalServer();
  // The origin is known only once the server is running, so the base is set here and not at load.
  // The version segment is appended directly, which means the origin has to end in a slash. The
  // addresses checked below start with `/v1.0/` because of this.
  settings.BASE_URL = `${server.origin}v1.0/`;
});

afterAll(() => server.close());

/**
 * The account each test starts from. Tests that expect nothing to be stored compare the store with
 * this record, so replies meant to replace it use other values, such as the token `tok-2` against
 * `tok-1` here.
 */
const signedIn = {
  access_token: 'tok-1',
  user_id: 42,
  stage: 9,
  status: 200,
  result: profileFixture({ id: 42, first_name: 'Ada', last_name: 'King', email: 'ada@kivo.app' }),
};

let store: AppStore;
// A new store for each test keeps a record written by one test from becoming the starting state of
// the next. Resetting the server also clears what it received, which the check for zero requests
// relies on.
beforeEach(() => {
  server.reset();
  installPlatform(createFakePlatform().platform);
  store = createAppStore({ preloadedState: { user: { userData: signedIn } } }).store;
});

/**
 * Reads `store` when called, so it reaches the store of the current test. The dispatch hands back
 * the operation's promise, and that is what the tests await.
 */
const run = (operation: Operation) => store.dispatch(operation);
/**
 * Builds a reply without sending it, so it can be used in tables evaluated before the server
 * exists. The given fields are spread last, so a `status` among them would replace the 200.
 */
const okBody = (fields: Record<string, unknown>): Reply => ({ body: { status: 200, ...fields } });
const signInBody = {
  email: 'ada@kivo.app',
  password: 'X1',
  fcmid: 'dev',
  app_version: '1',
  os: 'ios',
};
/**
 * Used by the tests of unusable and loosely formed replies. The registration test under sign-in
 * declares its own constant of this name, which hides this one there.
 */
const registerBody = {
  first_name: 'Ada',
  last_name: 'King',
  gender: 'female',
  email: 'ada@kivo.app',
  password: 'X1',
  confirm_password: 'X1',
  app_version: '1',
  os: 'ios',
};
const names = { first_name: 'Ada', last_name: 'King' };
/**
 * Two codes are in play: `http` is the transport status, while a `status` inside `body` is the
 * service's own verdict. They are set separately, so `reply({ status: 404 })` is a refusal that
 * travels as HTTP 200.
 */
const reply = (body: unknown, http = 200) => server.answer({ http, body });
const last = () => server.last();
/**
 * Parses the raw text of the latest request and throws if it is not JSON, so it does not suit the
 * multipart upload.
 */
const jsonSent = () => JSON.parse(last().body);

describe('sign-in', () => {
  const body = { email: 'ada@kivo.app', password: 'X1', fcmid: 'dev', app_version: '1', os: 'ios' };

  it('keeps the whole reply as the sign-in record and resolves with it', async () => {
    // The profile carries nothing but an id. The expected record below shows what the model adds:
    // empty texts for the names, e-mail and gender, and null for the picture and the stage. The
    // outer `stage` of 3 is a separate field and stays.
    const loginReply = {
      status: 200,
      message: 'Login successful.',
      access_token: 'tok-2',
      user_id: 7,
      stage: 3,
      result: { id: 7 },
    };
    reply(loginReply);
    // Kept whole, the profile read into its model.
    const signIn = {
      ...loginReply,
      result: {
        id: 7,
        first_name: '',
        last_name: '',
        email: '',
        gender: '',
        profile_image: null,
        stage: null,
      },
    };
    await expect(run(login(body))).resolves.toEqual({
      kind: 'ok',
      status: 200,
      data: signIn,
      message: 'Login successful.',
    });
    expect(store.getState().user.userData).toEqual(signIn);
    expect(last()).toMatchObject({ method: 'POST', url: '/v1.0/users/login' });
    // The store already holds `tok-1` at this point, so the missing header shows that a sign-in
    // does not pick up the token of the account signed in before.
    expect(last().headers['x-access-token']).toBeUndefined();
    expect(last().headers.accept).toBe('application/json');
    expect(jsonSent()).toEqual(body);
  });

  it.each<[string, unknown]>([
    ['a refusal inside HTTP 200', { status: 401, message: 'Invalid e-mail address or password.' }],
    ['a refusal with its code as text', { status: '401', message: 'Wrong.' }],
  ])('%s resolves with the code and message and keeps the sign-in record', async (_c, body2) => {
    reply(body2);
    const result = await run(login(body));
    // The code comes back in the form the service sent: 401 stays a number and '401' stays text. A
    // caller comparing codes has to allow for both.
    expect(result).toEqual({ kind: 'refused', ...(body2 as object) });
    expect(store.getState().user.userData).toEqual(signedIn);
  });

  it('counts the text "200" as success', async () => {
    reply({ status: '200', message: 'ok', access_token: 't' });
    // The text form is accepted as success but is not turned into a number; the result still
    // carries '200' as text.
    await expect(run(login(body))).resolves.toMatchObject({ status: '200' });
    expect(store.getState().user.userData).toMatchObject({ access_token: 't' });
  });

  it('a body without fields inside HTTP 200 resolves without success and stores nothing', async () => {
    // An empty object is still a readable record, so this is a refusal whose missing code reads as
    // an empty text. The bodies in the next test are not records at all and give `malformedReply`
    // instead.
    server.answer({ body: {} });
    const result = await run(login(body));
    expect(result).toEqual({ kind: 'refused', status: '' });
    expect(store.getState().user.userData).toEqual(signedIn);
  });

  it.each<[string, Reply]>([
    ['a bare value', { body: 'fine' }],
    ['a null body', { body: null }],
    ['an HTML page', { body: null, raw: '<html><body>Bad gateway</body></html>' }],
  ])('%s inside HTTP 200 is refused as a failure and stores nothing', async (_c, odd) => {
    server.answer(odd);
    await expect(run(login(body))).resolves.toEqual({ kind: 'failed', reason: 'malformedReply' });
    expect(store.getState().user.userData).toEqual(signedIn);
  });

  // The two HTTP errors end differently: 401 gives undefined, with no result record, while 500
  // gives a failure that carries `httpStatus`. Callers must therefore handle undefined before
  // reading `kind`. The store check at the end covers both exchanges.
  it('resolves with nothing after HTTP 401 and fails, status kept, after HTTP 500', async () => {
    reply({ status: 401, message: 'no' }, 401);
    await expect(run(login(body))).resolves.toBeUndefined();

    server.answer({ http: 500, body: null, raw: '<html>Internal error</html>' });
    await expect(run(login(body))).resolves.toEqual({
      kind: 'failed',
      reason: 'serverError',
      httpStatus: 500,
    });
    expect(store.getState().user.userData).toEqual(signedIn);
  });

  it('a registration replaces the sign-in record too', async () => {
    // Here `result` is a plain number and not a profile. The expected record keeps 99 as it is,
    // with no profile fields built around it.
    const registered = { status: 200, message: 'Registered', access_token: 'tok-3', result: 99 };
    reply(registered);
    const registerBody = {
      first_name: 'Bo',
      last_name: 'Lee',
      gender: 'male',
      email: 'bo@kivo.app',
      password: '12345678',
      confirm_password: '12345678',
      app_version: '1',
      os: 'android',
    };
    await expect(run(register(registerBody))).resolves.toEqual({
      kind: 'ok',
      status: 200,
      data: registered,
      message: 'Registered',
    });
    expect(store.getState().user.userData).toEqual(registered);
    expect(last().url).toBe('/v1.0/users/register');
    expect(last().headers['x-access-token']).toBeUndefined();
  });
});

/**
 * One row of the table below. The order matters, because the tests take the row apart by position
 * and the first element fills the `%s` in the title. The operation is wrapped in a function so
 * that it is created when its test runs, not while the table is built.
 */
type Case = [
  name: string,
  operation: () => Operation,
  method: string,
  path: string,
  /** The access token sent, or undefined when none may be. */
  token: string | undefined,
  /** A successful reply, in the loose forms the service may use. */
  success: Record<string, unknown>,
  /** What the success record carries as `data`: the reply's model. */
  data: unknown,
  /** Whether the success record copies the reply's message. */
  withMessage: boolean,
];

/**
 * Success rows that expect a message must include this record, since the shared test compares the
 * message with the literal 'done'.
 */
const done = { status: 200, message: 'done' };
/**
 * Deliberately loose: the stage is text, the picture is an empty text and three fields are absent.
 * In the model below, '9' becomes the number 9, the empty picture becomes null and the absent
 * texts become empty ones.
 */
const profileReply = { id: 42, first_name: 'Ada', stage: '9', profile_image: '' };
const profileModel = {
  id: 42,
  first_name: 'Ada',
  last_name: '',
  email: '',
  gender: '',
  profile_image: null,
  stage: 9,
};
/**
 * The code is converted the other way here: the numeric status 1 is expected as the text '1',
 * while the profile's stage goes from text to number. The id remains a number.
 */
const savedReply = { id: 1, title: 'KIVO', type: 'setquickie', status: 1, quickey_id: '31' };
const savedModel = {
  id: 1,
  title: 'KIVO',
  message: '',
  type: 'setquickie',
  status: '1',
  quickey_id: '31',
  checkans: '',
  reason: '',
  create_time: '',
};

describe('operations that test the body status', () => {
  // The `data` column shows two shapes. Some operations hand on the whole reply, such as the
  // profile edit with its `result` inside; others hand on just the content, such as the profile
  // read, the mute state and the notification list. The seen check goes further and yields the
  // first entry of its list, so the second entry, with id 2, does not appear.
  const cases: Case[] = [
    [
      'forgotPassword',
      () => forgotPassword({ email: 'a@b.co' }),
      'POST',
      'users/forgotpasswordemail',
      undefined,
      done,
      done,
      true,
    ],
    [
      'editProfile',
      () => editProfile({ first_name: 'A', last_name: 'B' }, 'tok-1'),
      'POST',
      'users/profileupdate',
      'tok-1',
      { ...done, result: profileReply },
      { ...done, result: profileModel },
      true,
    ],
    [
      'getProfileData',
      () => getProfileData('tok-1'),
      'GET',
      'users/getProfile',
      'tok-1',
      { ...done, result: profileReply },
      profileModel,
      false,
    ],
    [
      'deleteAccount',
      () => deleteAccount('tok-1'),
      'DELETE',
      'users/removeAccount',
      'tok-1',
      { ...done, patner_fcmid: 'device-B' },
      { ...done, patner_fcmid: 'device-B', partner_fcmid: '' },
      true,
    ],
    [
      'unpairPartner',
      () => unpairPartner('tok-1'),
      'DELETE',
      'users/unparring',
      'tok-1',
      { ...done, partner_fcmid: 'device-B' },
      { ...done, partner_fcmid: 'device-B', patner_fcmid: '' },
      true,
    ],
    [
      'contactUs',
      () => contactUs({ feedback: '   ' }, 'tok-1'),
      'POST',
      'feedback/savefeedback',
      'tok-1',
      done,
      done,
      true,
    ],
    [
      'muteNotification',
      () => muteNotification({ start_time: 's', end_time: 'e', mute_status: 1 }, 'tok-1'),
      'POST',
      'notification/NotificationMute',
      'tok-1',
      done,
      done,
      true,
    ],
    [
      'getNotificationState',
      () => getNotificationState('tok-1'),
      'GET',
      'notification/NotificationStatus',
      'tok-1',
      { ...done, result: 'true' },
      true,
      false,
    ],
    [
      'getFAQData',
      () => getFAQData(),
      'GET',
      'faqs/getFaq?',
      undefined,
      { ...done, result: [{ title: 'Q', description: 7 }], link: null },
      { ...done, result: [{ title: 'Q', description: '7' }], link: [] },
      false,
    ],
    [
      'getNotification',
      () => getNotification('tok-1'),
      'GET',
      'notification/getsavenotification',
      'tok-1',
      { ...done, result: [savedReply] },
      [savedModel],
      false,
    ],
    [
      'seenOrUnseenNotification',
      () => seenOrUnseenNotification(5, 'tok-1'),
      'GET',
      'users/check_seen_or_unseen_notification/5',
      'tok-1',
      { ...done, result: [savedReply, { id: 2 }] },
      savedModel,
      false,
    ],
  ];

  it.each(cases)(
    '%s succeeds on body status 200 with the reply read into its model',
    async (_n, op, method, path, token, success, data, withMessage) => {
      reply(success);
      // The comparison is on the whole record. Every success reply in the table includes a
      // message, so a row with `withMessage` false also proves that the operation leaves it out of
      // its result.
      const expected: Record<string, unknown> = { kind: 'ok', status: 200, data };
      if (withMessage) expected.message = 'done';
      await expect(run(op())).resolves.toEqual(expected);
      expect(last().method).toBe(method);
      // Node's HTTP client drops the "?" of an empty query on the wire; browsers keep it.
      expect(last().url.replace(/\?$/, '')).toBe(`/v1.0/${path}`.replace(/\?$/, ''));
      // For rows whose token is undefined this demands that the header is absent, although the
      // store holds a signed-in account.
      expect(last().headers['x-access-token']).toBe(token);
    },
  );

  // The refusal carries an empty list as `result`, which is no profile record. Expecting `refused`
  // even from the profile operations means the body status is judged before the content is read
  // into a model. The list must not show up as `data` either.
  it.each(cases)('%s resolves with the refusal inside HTTP 200', async (_n, op) => {
    reply({ status: 404, message: 'nope', result: [] });
    await expect(run(op())).resolves.toEqual({ kind: 'refused', status: 404, message: 'nope' });
  });

  it.each(cases)('%s resolves with nothing after HTTP 401', async (_n, op) => {
    reply({}, 401);
    await expect(run(op())).resolves.toBeUndefined();
  });

  it('the FAQ read sends only the Accept header of its own', async () => {
    reply({ status: 200, result: [] });
    await run(getFAQData());
    // Header names that belong to fetch itself are filtered out, leaving those the operation set.
    // Comparing the full list makes any further header fail the test, an access token included.
    const own = Object.keys(last().headers).filter((name) => !FETCH_OWN_HEADERS.includes(name));
    expect(own).toEqual(['accept']);
  });

  // An empty list is a valid answer and not a malformed one. Callers get a success without `data`
  // and must check for it before reading a notification.
  it('a seen check whose list is empty resolves with status 200 and no data', async () => {
    reply({ status: 200, result: [] });
    await expect(run(seenOrUnseenNotification(5, 'tok-1'))).resolves.toEqual({
      kind: 'ok',
      status: 200,
    });
  });
});

describe('store effects', () => {
  it('a profile edit replaces only the profile inside the sign-in record', async () => {
    const profile = { id: 42, first_name: 'Augusta', last_name: 'King' };
    reply({ status: 200, message: 'Updated', result: profile });
    await run(editProfile({ first_name: 'Augusta', last_name: 'King' }, 'tok-1'));
    // The spread keeps the token, the user id and the outer stage of 9. The stage inside the new
    // profile is null because the reply has none, so the two stages can differ after an edit.
    expect(store.getState().user.userData).toEqual({
      ...signedIn,
      result: { ...profile, email: '', gender: '', profile_image: null, stage: null },
    });
  });

  it('a profile read does the same, and a refused one changes nothing', async () => {
    // The refused reply carries a profile with id 0 on purpose: if it were stored despite its
    // status, the comparison with `signedIn` would show it.
    reply({ status: 500, message: 'down', result: { id: 0 } });
    await run(getProfileData('tok-1'));
    expect(store.getState().user.userData).toEqual(signedIn);

    reply({ status: 200, result: { id: 42, profile_image: 'https://x/p.png' } });
    await run(getProfileData('tok-1'));
    // The profile is replaced and not merged. The first name held before the read becomes an empty
    // text because this reply does not contain one.
    expect(store.getState().user.userData?.result).toEqual({
      id: 42,
      first_name: '',
      last_name: '',
      email: '',
      gender: '',
      profile_image: 'https://x/p.png',
      stage: null,
    });
  });

  it('the mute state and the FAQ are stored', async () => {
    reply({ status: 200, result: true });
    await run(getNotificationState('tok-1'));
    expect(store.getState().user.notificationState).toBe(true);

    const faq = { status: 200, result: [{ title: 'Q', description: 'A' }], link: [] };
    reply(faq);
    await run(getFAQData());
    expect(store.getState().user.questionData).toEqual(faq);
  });

  it('marks the chat as having the focus at once, without a request', () => {
    // The promise is deliberately not awaited. The next line reads the store straight away, so the
    // flag has to change during the dispatch itself.
    void run(changeUserState(true));
    expect(store.getState().user.isOnline).toBe(true);
    expect(server.received).toHaveLength(0);
  });
});

describe('the untracked-connections read', () => {
  // The body codes are reversed for this read: 400 is the success that gets stored, and 200,
  // tested next, is a refusal. A shared check for 200 would swap the two outcomes.
  it('succeeds on body status 400 and keeps the whole reply', async () => {
    const body = { status: 400, message: 'none today', todaysSchedule: 0 };
    reply(body);
    await expect(run(getuntrackData('tok-1', 42))).resolves.toEqual({
      kind: 'ok',
      status: 400,
      data: body,
    });
    expect(store.getState().user.untrackData).toEqual(body);
    expect(last().url).toBe('/v1.0/goals/getuntrack/42');
  });

  it('treats body status 200 as a refusal and stores nothing', async () => {
    reply({ status: 200, message: 'tracked already', todaysSchedule: 1 });
    await expect(run(getuntrackData('tok-1', 42))).resolves.toEqual({
      kind: 'refused',
      status: 200,
      message: 'tracked already',
    });
    // The preloaded state sets just the sign-in record, so null here is the untouched starting
    // value.
    expect(store.getState().user.untrackData).toBeNull();
  });
});

describe('the operations that test the HTTP status', () => {
  it('the tracker update takes the token first and hands the whole response on', async () => {
    const body = { status: 200, message: 'Tracked', fcmid: 'partner-token' };
    reply(body);
    const result = await run(updateTrackData('tok-9', { whoinitiative: 'me' }));
    // There are two layers in `data`: the outer status is the HTTP code, and the inner `data` is
    // the service's body with its own status. The partner's token is therefore found at
    // `data.data.fcmid` of the result.
    expect(result).toEqual({ kind: 'ok', status: 200, data: { status: 200, data: body } });
    expect((answered(result)?.data as { data: { fcmid: string } }).data.fcmid).toBe(
      'partner-token',
    );
    expect(store.getState().user.updateTrackerData).toEqual({ status: 200, data: body });
    // `tok-9` differs from the `tok-1` in the store, so this shows that the token comes from the
    // argument.
    expect(last().headers['x-access-token']).toBe('tok-9');
    expect(jsonSent()).toEqual({ whoinitiative: 'me' });
  });

  it('the tracker update keeps a refusal inside HTTP 200 as it always has, but it is no success', async () => {
    reply({ status: 404, message: 'no goal' });
    // Unlike the refusals tested above, this one still carries the response and is stored as well.
    // Code that reads `updateTrackerData` must look at the inner status, since the outer 200 says
    // no more than that the exchange worked.
    await expect(run(updateTrackData('tok-1', { whoinitiative: 'me' }))).resolves.toMatchObject({
      kind: 'refused',
      status: 404,
      message: 'no goal',
      data: { status: 200, data: { status: 404 } },
    });
    expect(store.getState().user.updateTrackerData).toMatchObject({
      status: 200,
      data: { status: 404, message: 'no goal' },
    });
  });

  it.each<[string, () => Operation]>([
    ['tracker update', () => updateTrackData('tok-1', { whoinitiative: 'me' })],
    ['saved-notification update', () => updateSaveNotification(3, 'tok-1')],
  ])('the %s is refused on another 2xx and keeps nothing', async (_n, op) => {
    // The body says 200 while the transport says 201, so the refusal can come from the HTTP code
    // alone.
    reply({ status: 200, message: 'created' }, 201);
    const result = await run(op());
    expect(result?.kind).toBe('refused');
    expect(answered(result)?.data).toBeUndefined();
    expect(store.getState().user.updateTrackerData).toBeNull();
  });

  // A body without a code counts as done here, whereas a sign-in answered with an empty record is
  // refused. None of the expected results contains the message, so it has to be dropped from
  // successes and refusals alike.
  it.each<[string, unknown, unknown]>([
    ['done', { status: 200, message: 'Marked.' }, { kind: 'ok', status: 200 }],
    ['refused in its body', { status: 500, message: 'No.' }, { kind: 'refused', status: 500 }],
    ['answered with no code at all', { message: 'Marked.' }, { kind: 'ok', status: 200 }],
  ])(
    'the saved-notification update is a PUT with an empty body, %s',
    async (_n, body, expected) => {
      reply(body);
      await expect(run(updateSaveNotification(3, 'tok-1'))).resolves.toEqual(expected);
      expect(last()).toMatchObject({
        method: 'PUT',
        url: '/v1.0/notification/updatesaveNotification/3',
        body: '{}',
      });
    },
  );
});

describe('the profile photo upload', () => {
  it('sends a multipart form with exactly the parts user_id and user_photo', async () => {
    reply({ status: 200, message: 'Uploaded' });
    const form = new FormData();
    form.append('user_id', '42');
    // The third argument becomes the part's file name, which is looked for in the sent body below.
    form.append('user_photo', new Blob(['\x89PNG-bytes'], { type: 'image/png' }), 'IMG_0001.png');

    await expect(run(uploadProfile(form, 'tok-1'))).resolves.toEqual({
      kind: 'ok',
      status: 200,
      data: { status: 200, message: 'Uploaded' },
      message: 'Uploaded',
    });
    const sent = last();
    expect(sent.url).toBe('/v1.0/users/profileimageupload');
    expect(sent.headers['x-access-token']).toBe('tok-1');
    // The boundary is generated together with the form's encoded body, so a content type written
    // by hand would lack it and the parts could not be told apart. If the header is missing, the
    // empty text does not match and the next check fails.
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(
      sent.headers['content-type'] ?? '',
    )?.[1];
    expect(boundary).toBeDefined();
    const names = [...sent.body.matchAll(/Content-Disposition: form-data; name="([^"]+)"/gi)].map(
      (match) => match[1],
    );
    // The comparison covers order and number, so an extra, missing or moved part fails it.
    expect(names).toEqual(['user_id', 'user_photo']);
    expect(sent.body).toContain('filename="IMG_0001.png"');
    expect(sent.body).toContain('Content-Type: image/png');
  });
});

describe('replies that cannot be used', () => {
  const html: Reply = { raw: '<html><body>Bad gateway</body></html>' };
  // None of these replies sets an HTTP error, so it is the content that makes them unusable. Each
  // body code is one the operation accepts, which is why the tracker count comes with 400: with
  // 200 that read would end as a refusal before its count mattered.
  it.each<[string, () => Operation, Reply]>([
    ['a login without a token', () => login(signInBody), { body: { status: 200, user_id: 7 } }],
    ['a login whose token is a number', () => login(signInBody), okBody({ access_token: 5 })],
    ['a login as an HTML page', () => login(signInBody), html],
    [
      'a login whose profile is a list',
      () => login(signInBody),
      okBody({ access_token: 't', result: [1] }),
    ],
    [
      'a login whose stage is a word',
      () => login(signInBody),
      okBody({ access_token: 't', stage: 'nine' }),
    ],
    ['a registration as null', () => register(registerBody), { body: null }],
    ['a profile edit without a profile', () => editProfile(names, 'tok-1'), okBody({})],
    [
      'a profile read whose name is a record',
      () => getProfileData('tok-1'),
      okBody({ result: { first_name: {} } }),
    ],
    ['a profile read as a bare text', () => getProfileData('tok-1'), { body: 'ok' }],
    [
      'a removal whose token is a record',
      () => deleteAccount('tok-1'),
      okBody({ patner_fcmid: {} }),
    ],
    ['an unpairing as an HTML page', () => unpairPartner('tok-1'), html],
    [
      'a mute state that is a word',
      () => getNotificationState('tok-1'),
      okBody({ result: 'maybe' }),
    ],
    ['an FAQ whose list is a record', () => getFAQData(), okBody({ result: { title: 'Q' } })],
    ['an FAQ entry whose title is a list', () => getFAQData(), okBody({ result: [{ title: [] }] })],
    [
      'a tracker count that is a word',
      () => getuntrackData('tok-1', 42),
      { body: { status: 400, todaysSchedule: 'two' } },
    ],
    [
      'a tracker update as an HTML page',
      () => updateTrackData('tok-1', { whoinitiative: 'me' }),
      html,
    ],
    [
      'a notification list that is a text',
      () => getNotification('tok-1'),
      okBody({ result: 'none' }),
    ],
    [
      'a notification whose message is a record',
      () => getNotification('tok-1'),
      okBody({ result: [{ message: {} }] }),
    ],
    [
      'a seen check whose result is a record',
      () => seenOrUnseenNotification(5, 'tok-1'),
      okBody({ result: { status: 1 } }),
    ],
  ])('%s is refused as a failure and changes nothing', async (_n, op, answer) => {
    server.answer(answer);
    const before = store.getState();
    await expect(run(op())).resolves.toEqual({ kind: 'failed', reason: 'malformedReply' });
    // This compares identity and not content, so even storing equal data in a new state object
    // would fail.
    expect(store.getState()).toBe(before);
  });

  it('coerces loose but usable forms into the sign-in record', async () => {
    reply({
      status: '200',
      access_token: 'tok-3',
      user_id: '7',
      stage: '6',
      result: { id: '7', first_name: 'Ada', profile_image: '', stage: 6 },
      extra: { kept: true },
    });
    await run(login(signInBody));
    // Coercion depends on the field: both stages turn from '6' or 6 into the number 6, while the
    // status and the ids keep their text form. A field the model does not know, `extra`, is kept
    // too.
    expect(store.getState().user.userData).toEqual({
      status: '200',
      access_token: 'tok-3',
      user_id: '7',
      stage: 6,
      result: {
        id: '7',
        first_name: 'Ada',
        last_name: '',
        email: '',
        gender: '',
        profile_image: null,
        stage: 6,
      },
      extra: { kept: true },
    });
  });

  it('keeps the account id a registration leaves in result', async () => {
    // The reply has no `user_id`, and the expected record has none either: the 57 stays under
    // `result` and is not copied to another field.
    reply({ status: 200, access_token: 'tok-4', result: 57 });
    await run(register(registerBody));
    expect(store.getState().user.userData).toEqual({
      status: 200,
      access_token: 'tok-4',
      result: 57,
    });
  });

  // The row with '0' matters most: a non-empty text is truthy in JavaScript, so a plain `Boolean`
  // conversion would report it as muted. A null reads as not muted, while an unknown word such as
  // 'maybe' is a failure, as the table above shows.
  it.each<[unknown, boolean]>([
    [true, true],
    ['true', true],
    [1, true],
    ['0', false],
    [false, false],
    [null, false],
  ])('reads the mute state %j as %s', async (result, muted) => {
    reply({ status: 200, result });
    await run(getNotificationState('tok-1'));
    expect(store.getState().user.notificationState).toBe(muted);
  });
});
