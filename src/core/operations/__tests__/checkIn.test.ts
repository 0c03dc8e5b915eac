/**
 * @jest-environment ./src/test-utils/serviceEnvironment.js
 */
// The check-in against a real HTTP server on this machine, through the real request function.
import '../../../test-utils/useNodeFetch';

import { withServerStore } from '../__fixtures__/serverStore';
import { completeGoal } from '../checkIn';

/**
 * Both blocks share this pair: a test sets the next reply with `env.server.answer`, dispatches
 * through `env.store`, and then reads what arrived from `env.server.last()`.
 */
const env = withServerStore();

/**
 * The answers are the texts 'true' and 'false', not booleans. The sent body is parsed and compared
 * with this object, so a conversion on the way out would fail.
 */
const body = { didYouConnectLastNight: 'true', WhoInitiative: 'false' };

describe('completeGoal', () => {
  it('puts the answers to the check-in id and hands on the body with its status and message', async () => {
    const reply = { status: 200, message: 'Goal update successfully.' };
    env.server.answer({ body: reply });
    // Status and message show up twice: spread at the top level, and again inside `data`, which is
    // the whole body.
    await expect(env.store.dispatch(completeGoal(55, body, 'tok-1'))).resolves.toEqual({
      kind: 'ok',
      ...reply,
      data: reply,
    });
    const sent = env.server.last();
    expect(sent).toMatchObject({ method: 'PUT', url: '/v1.0/goals/updateCompletedGoal/55' });
    expect(sent.headers['x-access-token']).toBe('tok-1');
    expect(JSON.parse(sent.body)).toEqual(body);
  });

  // The last column picks the assertion. HTTP 401 and 500 settle by the HTTP code, while the first
  // row arrives with HTTP 200 and is judged by the 404 in its body.
  it.each<[string, number, unknown, 'resolves' | 'empty' | 'fails']>([
    [
      'a refusal inside HTTP 200 keeps its status and message',
      200,
      { status: 404, message: 'Not found.' },
      'resolves',
    ],
    ['HTTP 401 resolves with nothing', 401, {}, 'empty'],
    ['HTTP 500 fails', 500, {}, 'fails'],
  ])('%s', async (_name, http, reply, settles) => {
    env.server.answer({ http, body: reply });
    const pending = env.store.dispatch(completeGoal(55, body, 'tok-1'));
    if (settles === 'fails')
      await expect(pending).resolves.toEqual({
        kind: 'failed',
        reason: 'serverError',
        httpStatus: 500,
      });
    else if (settles === 'empty') await expect(pending).resolves.toBeUndefined();
    else await expect(pending).resolves.toMatchObject({ status: 404, message: 'Not found.' });
  });
});
