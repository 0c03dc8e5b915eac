/** @jest-environment ./src/test-utils/serviceEnvironment.js */
import '../../../test-utils/useNodeFetch';

import { startLocalServer, type LocalServer, type Reply } from '../../../test-utils/localServer';
import { settings } from '../../settings';
import { MalformedReply } from '../malformedReply';
import { defineOperation, type OperationDefinition } from '../operation';
import { requestFailure, type RequestFailure } from '../requestFailed';
import { onSessionExpired } from '../session';
import { profileFixture } from '../../models/__fixtures__/records';
import { storeActions } from '../../store';
import type { StoreAction } from '../types';

/**
 * One server for all the tests here; `run` sets its reply and reads back the request it got.
 */
let server: LocalServer;

/**
 * Kept before `beforeAll` points the setting at the local server, so that `afterAll` can put it
 * back.
 */
const configured = settings.BASE_URL;
beforeAll(async () => {
  server = await startLocalServer();
  // Operations take no address, only an endpoint key, so the shared setting is the way to lead
  // them to this server. It works because the address is put together when a request is made, not
  // when the modules load.
  settings.BASE_URL = `${server.origin}v1.0/`;
});

afterAll(async () => {
  settings.BASE_URL = configured;
  await server.close();
});

// `run` reads the first request in the log, which would belong to an earlier test if the log were
// not emptied.
beforeEach(() => server.reset());

/**
 * Runs one operation from definition to result: it sets the reply, calls the operation with a
 * recording dispatch, and returns the result, the posted actions and the request as the server saw
 * it.
 */
async function run<D>(
  definition: OperationDefinition<D>,
  call: Parameters<ReturnType<typeof defineOperation<D>>>[0],
  reply: Reply,
) {
  server.answer(reply);
  const posted: StoreAction[] = [];
  // Stands in for the store's dispatch: it records the action and returns it, as a plain Redux
  // dispatch does. No reducer runs, so the tests see exactly what was posted.
  const dispatch = ((action: StoreAction) => {
    posted.push(action);
    return action;
  }) as never;
  // There are three steps: the definition gives an operation, the call gives a thunk, and the
  // thunk takes dispatch and getState. The state is an empty object, so no case run here may
  // depend on what the store holds.
  const result = await defineOperation(definition)(call)(dispatch, () => ({}) as never);
  return { result, posted, sent: server.received[0] };
}

/**
 * The shared example of a write judged by its body. `action` builds what is posted and `data` what
 * the caller receives; here both are the whole body.
 */
const login: OperationDefinition<unknown> = {
  endpoint: 'LOGIN',
  action: ({ body }) => ({ type: 'LOGIN', payload: body }),
  data: ({ body }) => body,
  copyMessage: true,
};

describe('operation template', () => {
  it('posts the action and resolves status, data and message on a body status of 200', async () => {
    const body = { status: 200, message: 'Welcome', access_token: 'T', user_id: 3 };
    const { result, posted, sent } = await run(
      login,
      { body: { email: 'a@b.cd' } },
      { http: 200, body },
    );
    // `copyMessage` puts the body's message beside the data. It appears in both places here, since
    // `data` is the whole body.
    expect(result).toEqual({ kind: 'ok', status: 200, data: body, message: 'Welcome' });
    expect(posted).toEqual([{ type: 'LOGIN', payload: body }]);
    expect(sent.method).toBe('POST');
    expect(sent.url).toBe('/v1.0/users/login');
    expect(sent.headers['x-access-token']).toBeUndefined();
    expect(JSON.parse(sent.body)).toEqual({ email: 'a@b.cd' });
  });

  it.each<[string, unknown]>([
    ['number', 409],
    ['text', '409'],
  ])('resolves a refusal with %s status and message and posts nothing', async (_, status) => {
    const { result, posted } = await run(
      login,
      { body: {} },
      {
        http: 200,
        body: { status, message: 'Email taken' },
      },
    );
    // The status comes back in the type it arrived in, 409 or '409', so a caller that compares it
    // strictly has to expect both.
    expect(result).toEqual({ kind: 'refused', status, message: 'Email taken' });
    expect(posted).toEqual([]);
  });

  it('accepts the text "200" as success', async () => {
    const { result, posted } = await run(login, {}, { http: 200, body: { status: '200' } });
    // The text counts as success but is not turned into a number. The body has no message, so the
    // result has none either, although the definition asks for it.
    expect(result).toEqual({ kind: 'ok', status: '200', data: { status: '200' } });
    expect(posted).toHaveLength(1);
  });

  it('tests a GET reply body directly and sends the token and identifier', async () => {
    const definition: OperationDefinition<unknown> = {
      endpoint: 'GET_QUICKIE',
      data: ({ body }) => body.quickyData,
    };
    // The identifier 12 ends up at the end of the path and the token in the `x-access-token`
    // header; neither goes into a body, as this is a GET.
    const { result, sent } = await run(
      definition,
      { id: 12, token: 'abc' },
      {
        http: 200,
        body: { status: 200, quickyData: { id: 12 } },
      },
    );
    expect(result).toEqual({ kind: 'ok', status: 200, data: { id: 12 } });
    expect(sent.method).toBe('GET');
    expect(sent.url).toBe('/v1.0/quicky/getQuicky/12');
    expect(sent.headers['x-access-token']).toBe('abc');
  });

  it("succeeds on its endpoint's body status only (the untracked read answers 400)", async () => {
    // Which body status means success belongs to the endpoint, not to the definition, which names
    // no status at all. For this one 400 is success.
    const untrack: OperationDefinition<unknown> = {
      endpoint: 'GET_UNTRACK',
      data: ({ body }) => body.count,
    };
    const ok = await run(
      untrack,
      { id: 3, token: 't' },
      { http: 200, body: { status: 400, count: 2 } },
    );
    expect(ok.result).toEqual({ kind: 'ok', status: 400, data: 2 });
    // The usual 200 is a refusal here, which shows that 400 replaces the default and is not
    // accepted in addition to it.
    const other = await run(untrack, { id: 3, token: 't' }, { http: 200, body: { status: 200 } });
    expect(other.result).toEqual({ kind: 'refused', status: 200 });
  });

  it.each<[string, unknown, 'ok' | 'refused']>([
    ['says 200', 200, 'ok'],
    ['refuses inside HTTP 200', 500, 'refused'],
  ])(
    'hands the whole response on after HTTP 200 where its endpoint says so; done when the body %s',
    async (_, status, kind) => {
      const tracker: OperationDefinition<unknown> = {
        endpoint: 'UPDATE_TRACKER',
        // `raw` is the whole exchange: its status is the HTTP one and its `data` the body. `body`
        // alone would lose the HTTP status.
        action: ({ raw }) => storeActions.UPDATE_TRACKER({ status: raw.status, data: {} as never }),
        data: ({ raw }) => ({ status: raw.status, data: raw.data }),
      };
      const { result, posted } = await run(
        tracker,
        { token: 't', body: { whoinitiative: 1 } },
        { http: 200, body: { status, fcmid: 'F' } },
      );
      // Two statuses meet here. With a body status of 500 the result is refused with status 500,
      // while `data.status` stays 200 because it is the HTTP one. Unlike the refused login above,
      // this refusal still carries data.
      expect(result).toEqual({ kind, status, data: { status: 200, data: { status, fcmid: 'F' } } });
      // the store keeps the exchange either way, as it always has
      expect(posted).toHaveLength(1);
    },
  );

  it.each<['CHACK_STAGE' | 'UPDATE_SAVE_NOTIFICATION']>([
    ['CHACK_STAGE'],
    ['UPDATE_SAVE_NOTIFICATION'],
  ])('%s sends an empty body whatever it is given', async (endpoint) => {
    // The definition is nothing but an endpoint, so the rule that empties the body must come from
    // the endpoint itself. A body given by the caller is dropped without an error.
    const { sent } = await run(
      { endpoint },
      { id: 1, token: 't', body: { leak: 'x' } },
      {
        http: 200,
        body: { status: 200 },
      },
    );
    expect(JSON.parse(sent.body)).toEqual({});
  });

  it('resolves with nothing on HTTP 401 and posts nothing', async () => {
    const { result, posted } = await run(login, {}, { http: 401, body: { message: 'expired' } });
    // Not a failure object but nothing at all, so a caller must check for `undefined` before it
    // looks at `kind`.
    expect(result).toBeUndefined();
    expect(posted).toEqual([]);
  });

  it.each<[string, Reply, RequestFailure]>([
    ['HTTP 500', { http: 500, body: {} }, requestFailure('serverError', 500)],
    [
      'a gateway time-out',
      { http: 504, raw: 'Gateway Timeout' },
      requestFailure('serverError', 504),
    ],
    ['a dropped connection', { drop: true }, requestFailure('noConnection')],
  ])('fails on %s with its reason and posts nothing', async (_, reply, failure) => {
    const { result, posted } = await run(login, {}, reply);
    // The operation resolves with the failure instead of rejecting, so callers tell it apart by
    // `kind` and need no catch.
    expect(result).toEqual(failure);
    expect(posted).toEqual([]);
  });

  it.each<[string, Reply]>([
    ['a list', { http: 200, body: ['odd'] }],
    ['null', { http: 200, body: null }],
    ['an HTML page', { http: 200, raw: '<html>Bad gateway</html>' }],
  ])('refuses a body that is %s as a failure and posts nothing', async (_, reply) => {
    const posted: StoreAction[] = [];
    server.answer(reply);
    const dispatch = ((action: StoreAction) => posted.push(action)) as never;
    // All three bodies came with HTTP 200, so the request itself succeeded. They fail here because
    // none is an object from which a status could be read.
    await expect(defineOperation(login)({})(dispatch, () => ({}) as never)).resolves.toEqual(
      requestFailure('malformedReply'),
    );
    expect(posted).toEqual([]);
  });

  it('fails as a malformed reply when `read` refuses it, and posts nothing', async () => {
    const checked: OperationDefinition<string, string> = {
      endpoint: 'GET_PROFILE_DATA',
      // With `read` in the definition, `action` and `data` receive the value it returns in place
      // of the reply. It runs before both, so nothing is posted from a body it rejects.
      read: ({ body }) => {
        if (typeof body.result !== 'string') throw new MalformedReply('GET_PROFILE_DATA', 'result');
        return body.result;
      },
      action: (model) => storeActions.GET_PROFILE_DATA(profileFixture({ first_name: model })),
      data: (model) => model,
    };
    // One list gathers the actions of all three calls below, so the final check also proves that
    // the refused one posted nothing.
    const posted: StoreAction[] = [];
    const dispatch = ((action: StoreAction) => posted.push(action)) as never;
    server.answer({ body: { status: 200, result: 5 } });
    await expect(defineOperation(checked)({})(dispatch, () => ({}) as never)).resolves.toEqual(
      requestFailure('malformedReply'),
    );
    expect(posted).toEqual([]);
    // A refusal never reaches `read`.
    server.answer({ body: { status: 404, result: 5 } });
    // The result is 5 again, which `read` would reject. Getting a refusal with 404 instead of a
    // malformed reply shows that the status is judged first.
    await expect(defineOperation(checked)({})(dispatch, () => ({}) as never)).resolves.toEqual({
      kind: 'refused',
      status: 404,
    });
    server.answer({ body: { status: 200, result: 'ok' } });
    await expect(defineOperation(checked)({})(dispatch, () => ({}) as never)).resolves.toEqual({
      kind: 'ok',
      status: 200,
      data: 'ok',
    });
    expect(posted).toEqual([storeActions.GET_PROFILE_DATA(profileFixture({ first_name: 'ok' }))]);
  });

  it('an HTTP-tested write without a body still succeeds on HTTP 200', async () => {
    const mark: OperationDefinition<unknown> = {
      endpoint: 'UPDATE_SAVE_NOTIFICATION',
    };
    // An empty body has no status to test, so the 200 in the result is the HTTP one. The same
    // empty body would be a malformed reply for an endpoint judged by its body.
    const { result } = await run(mark, { id: 4, token: 't' }, { http: 200, raw: '' });
    expect(result).toEqual({ kind: 'ok', status: 200 });
  });
});

describe('the session-expired signal', () => {
  it.each<[string, OperationDefinition<unknown>, string | undefined, number, string[]]>([
    ['a signed-in request answered 401', { endpoint: 'GET_PROFILE_DATA' }, 'tok-9', 401, ['tok-9']],
    ['a login answered 401 (no token sent)', login, 'tok-9', 401, []],
    ['a signed-in request answered 500', { endpoint: 'GET_PROFILE_DATA' }, 'tok-9', 500, []],
    ['a request sent without a token', { endpoint: 'GET_PROFILE_DATA' }, undefined, 401, []],
  ])('%s', async (_case, definition, token, http, reported) => {
    const seen: string[] = [];
    // The listener is handed the token that was refused, so a receiver can tell which session the
    // 401 concerns.
    const stop = onSessionExpired((refused) => seen.push(refused));
    try {
      // A rejection is swallowed because these cases are about the signal alone; what the
      // operation resolves with is checked above.
      await run(definition, { token }, { http, body: {} }).catch(() => undefined);
    } finally {
      // Unsubscribes even if the run throws, otherwise this listener would stay registered during
      // the cases that follow.
      stop();
    }
    // The token is reported once, and only for a 401 to a request that carried it. The login is
    // given `tok-9` as well but does not send it, so its 401 means wrong credentials, not an
    // expired session.
    expect(seen).toEqual(reported);
  });
});
