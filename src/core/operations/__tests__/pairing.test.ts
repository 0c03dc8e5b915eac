/**
 * @jest-environment ./src/test-utils/serviceEnvironment.js
 */
// The pairing operations against a real HTTP server on this machine, through the real request
// function and the real store.
import '../../../test-utils/useNodeFetch';

import type { PartnerRecord } from '../../models/pairing';
import { storeActions, type Operation, type ResultRecord } from '../../store';
import type { Reply } from '../../../test-utils/localServer';
import { answered, withServerStore } from '../__fixtures__/serverStore';
import { checkUniqueCode, createNewUniqueCode, getPartnerDetails } from '../pairing';

const env = withServerStore();
const answer = (reply: Reply) => env.server.answer(reply);
/**
 * `fields` is spread after the status and can replace it: `ok({ status: 404 })` is HTTP 200 with a
 * refusal in its body, which is how the refusals below are made.
 */
const ok = (fields: Record<string, unknown> = {}): Reply => ({ body: { status: 200, ...fields } });

// the fields the check reads back; the rest of a partner record does not matter here
const earlierPartner = { first_name: 'Old', fcmID: 'old-device' } as unknown as PartnerRecord;

describe('getPartnerDetails', () => {
  // Both ids come twice with different values, 7 and 'room-top' outside against 99 and
  // 'room-inner' inside `result`, so the expected record shows which source was used.
  it('builds the record from result, the top-level ids winning, and stores it before settling', async () => {
    answer(
      ok({
        patner_mapping_id: 7,
        unique_id: 'room-top',
        result: {
          first_name: 'Ada',
          fcmID: 'device-A',
          patner_mapping_id: 99,
          unique_id: 'room-inner',
        },
      }),
    );
    const pending = env.store.dispatch(getPartnerDetails('token-B'));
    let seenWhenSettled: unknown;
    // The slice is read in the callback, as the operation settles. Code that waits for the result
    // and then reads the partner from the store depends on this order.
    const result = await pending.then((value) => {
      seenWhenSettled = env.store.getState().pairing.partnerDetail;
      return value;
    });

    // `gender` and the two pictures are not in the reply. They are filled with an empty text and
    // null, so a reader of the record finds them present.
    const record = {
      first_name: 'Ada',
      fcmID: 'device-A',
      gender: '',
      profile_image: null,
      image_profile: null,
      patner_mapping_id: 7,
      unique_id: 'room-top',
    };
    expect(result).toEqual({ kind: 'ok', status: 200, data: record });
    expect(seenWhenSettled).toEqual(record);
    // The record has to come from a single read, with no follow-up request for the ids.
    expect(env.server.received).toHaveLength(1);
    expect(env.server.last()).toMatchObject({
      method: 'GET',
      url: '/v1.0/users/getpartnerdetail',
      body: '',
      headers: { 'x-access-token': 'token-B' },
    });
  });

  // The id inside `result` is no fallback. When the top level has none, the key must be absent
  // from the record, so that the inner 'room-inner' is never taken for the room.
  it('leaves out unique_id when only result carries it', async () => {
    answer(ok({ patner_mapping_id: 7, result: { first_name: 'Ada', unique_id: 'room-inner' } }));
    const result = await env.store.dispatch(getPartnerDetails('token-B'));
    expect(answered(result)?.data).toMatchObject({ first_name: 'Ada', patner_mapping_id: 7 });
    expect(answered(result)?.data).not.toHaveProperty('unique_id');
  });

  const notPaired = 'You are not paired with a partner.';
  // `refusal: 'notPaired'` follows from the body status 404, as number or as text, and not from
  // the message, which differs between the first two rows. The status keeps the form it came in.
  // An HTTP 404 with the very same body is a server failure and names no refusal.
  it.each<[string, Reply, unknown]>([
    [
      'a not-paired refusal',
      ok({ status: 404, message: notPaired }),
      { kind: 'refused', status: 404, message: notPaired, refusal: 'notPaired' },
    ],
    [
      // the code as text is the same refusal, and the partner's own words are kept
      'a not-paired refusal with its code as text, after the partner removed the account',
      ok({ status: '404', message: "Your partner's account is deleted." }),
      {
        kind: 'refused',
        status: '404',
        message: "Your partner's account is deleted.",
        refusal: 'notPaired',
      },
    ],
    [
      'a refusal of another code, which names no reason',
      ok({ status: 500, message: 'Partner unavailable.' }),
      { kind: 'refused', status: 500, message: 'Partner unavailable.' },
    ],
    ['HTTP 401', { http: 401, body: {} }, undefined],
    [
      'HTTP 404',
      { http: 404, body: { status: 404, message: notPaired } },
      {
        kind: 'failed',
        reason: 'serverError',
        httpStatus: 404,
      },
    ],
    [
      'HTTP 500',
      { http: 500, body: {} },
      { kind: 'failed', reason: 'serverError', httpStatus: 500 },
    ],
  ])('%s keeps the earlier partner record', async (_name, reply, expected) => {
    // A partner is put in the store first, so that a refusal or failure which cleared the record
    // would be seen. The action is dispatched directly, without a request.
    env.store.dispatch(storeActions.GET_PARTNER_DETAIL(earlierPartner));
    answer(reply);
    await expect(env.store.dispatch(getPartnerDetails('token-B'))).resolves.toEqual(expected);
    expect(env.store.getState().pairing.partnerDetail).toEqual(earlierPartner);
  });
});

describe('checkUniqueCode', () => {
  it('posts the code and settles with the whole answer, paring 0 included', async () => {
    // `paring` 0 and the empty `FCMID` are falsy but valid. They must arrive as they are, and the
    // outcome is still `ok`, so a caller has to look at `data.paring` to see that the pairing is
    // not complete.
    const reply = { status: 200, paring: 0, FCMID: '', message: 'Please wait.' };
    answer({ body: reply });
    const body = { user_id: 42, unique_code: 'K7Q2ZP9M4X' };
    const result = await env.store.dispatch(checkUniqueCode(body, 'token-B'));
    expect(result).toEqual({ kind: 'ok', status: 200, data: reply, message: 'Please wait.' });
    expect(env.server.last()).toMatchObject({
      method: 'POST',
      url: '/v1.0/goals/checkuseruniquecode',
      headers: { 'x-access-token': 'token-B' },
    });
    expect(JSON.parse(env.server.last().body)).toEqual(body);
  });

  // The text '200' counts as success and stays text in the outcome, while `paring` '1' becomes 1.
  // The missing message is filled with '' inside `data` but is not repeated at the top level.
  it.each<[string, Reply, unknown]>([
    [
      'a refused code',
      ok({ status: 404, message: 'Please enter a valid partner code.' }),
      { kind: 'refused', status: 404, message: 'Please enter a valid partner code.' },
    ],
    [
      'a status given as text',
      { body: { status: '200', paring: '1', FCMID: 'x' } },
      // `paring` is read as a number, whatever form it came in.
      { kind: 'ok', status: '200', data: { status: '200', paring: 1, FCMID: 'x', message: '' } },
    ],
    ['HTTP 401', { http: 401, body: {} }, undefined],
  ])('%s', async (_name, reply, expected) => {
    answer(reply);
    // An empty record is enough as the code body, since these rows look at how the answer is read
    // and not at what was sent.
    await expect(env.store.dispatch(checkUniqueCode({}, 'token-B'))).resolves.toEqual(expected);
  });
});

describe('createNewUniqueCode', () => {
  it('settles with the answer result', async () => {
    answer(ok({ result: { unique_code: 'OWN1234CDE' } }));
    // `data` is the `result` of the reply, not the whole body that `checkUniqueCode` hands back.
    await expect(env.store.dispatch(createNewUniqueCode('token-A'))).resolves.toEqual({
      kind: 'ok',
      status: 200,
      data: { unique_code: 'OWN1234CDE' },
    });
    expect(env.server.last()).toMatchObject({
      method: 'GET',
      url: '/v1.0/users/createuniquecode',
      headers: { 'x-access-token': 'token-A' },
    });
  });

  it('fails as no connection when the connection drops', async () => {
    // `drop` ends the connection without a response, so there is no status to report and the
    // outcome has no `httpStatus`. That sets it apart from a server error.
    answer({ drop: true });
    await expect(env.store.dispatch(createNewUniqueCode('token-A'))).resolves.toEqual({
      kind: 'failed',
      reason: 'noConnection',
    });
  });
});

describe('replies that cannot be used', () => {
  // The operations give different kinds of data, so the table types them by what they share, a
  // record or nothing. The rows cover three levels: a body that is no record, a `result` of the
  // wrong type, and a single field of the wrong type, including the top-level `unique_id`.
  it.each<[string, () => Operation<ResultRecord | undefined>, Reply]>([
    [
      'a partner read as an HTML page',
      () => getPartnerDetails('t'),
      { raw: '<html>Bad gateway</html>' },
    ],
    ['a partner read as null', () => getPartnerDetails('t'), { body: null }],
    ['a partner whose account is a list', () => getPartnerDetails('t'), ok({ result: [] })],
    [
      'a partner whose token is a record',
      () => getPartnerDetails('t'),
      ok({ result: { fcmID: {} } }),
    ],
    [
      'a room id that is a record',
      () => getPartnerDetails('t'),
      ok({ result: {}, unique_id: { id: 1 } }),
    ],
    ['a code answer whose result is a text', () => createNewUniqueCode('t'), ok({ result: 'ABC' })],
    [
      'a code that is a list',
      () => createNewUniqueCode('t'),
      ok({ result: { unique_code: ['A'] } }),
    ],
    ['a code check whose pairing is a word', () => checkUniqueCode({}, 't'), ok({ paring: 'yes' })],
    ['a code check as a bare number', () => checkUniqueCode({}, 't'), { body: 200 }],
  ])('%s is refused as a failure and keeps the stored partner', async (_name, operation, reply) => {
    // The partner is seeded for the code operations too, which shows that their failures leave the
    // pairing slice alone.
    env.store.dispatch(storeActions.GET_PARTNER_DETAIL(earlierPartner));
    answer(reply);
    await expect(env.store.dispatch(operation())).resolves.toEqual({
      kind: 'failed',
      reason: 'malformedReply',
    });
    expect(env.store.getState().pairing.partnerDetail).toEqual(earlierPartner);
  });

  // Names and ids are treated differently: `first_name` 7 becomes '7', but `id` '8' and
  // `unique_id` 31 keep the form they came in. A missing `fcmID` becomes an empty text, and a
  // missing `patner_mapping_id` stays absent.
  it('reads loose forms into the partner record: a number as a name, "" as no picture', async () => {
    answer(ok({ result: { id: '8', first_name: 7, profile_image: '' }, unique_id: 31 }));
    const result = await env.store.dispatch(getPartnerDetails('t'));
    expect(answered(result)?.data).toEqual({
      id: '8',
      first_name: '7',
      gender: '',
      fcmID: '',
      profile_image: null,
      image_profile: null,
      unique_id: 31,
    });
  });
});
