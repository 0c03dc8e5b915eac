/*
 * Covers two separate subjects on one stack: skipping the preferences step, and the development
 * route that lists accepted pushes. Preferences are saved or skipped through a single route and
 * read back by their owner and by the partner. The push tests post to the push endpoint and then
 * list by device token, which needs a token that the relay has really issued.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { WebSocket } from 'ws';
import { pairedCouple, type TestStack, testStack } from './helpers.js';

let s: TestStack;
before(async () => {
  s = await testStack();
});
after(() => s.dispose());

const prefs = async (token: string) =>
  (await s.call('GET', 'goals/getgoalsettingsanswer', undefined, token)).body.settings;

describe('skipping the preferences', () => {
  test('keeps the earlier answers and records the step as done', async () => {
    const { a, b } = await pairedCouple(s);
    const questions = (await s.call('GET', 'goals/getgoalsettings', undefined, a.token)).body
      .settings;
    // Question and answer are taken from the served list, so the test does not depend on the
    // wording of the questions.
    const first = questions[0];
    const answers = [{ question_id: first.id, answer: first.Options[0].title, custom_answer: '' }];
    assert.equal(
      (await s.call('POST', 'goals/savegoalsettings', answers, a.token)).body.status,
      200,
    );

    const skipped = await s.call('POST', 'goals/savegoalsettings', { skip: true }, a.token);
    assert.equal(skipped.body.status, 200);
    assert.equal(skipped.body.message, 'Preferences skipped.');
    // The skip must neither clear nor add rows: the one saved pair of question and answer is still
    // there.
    const kept = await prefs(a.token);
    assert.deepEqual(
      kept.map((r: any) => [r.question_id, r.answer]),
      [[first.id, first.Options[0].title]],
    );
    const partnerView = (
      await s.call('GET', 'goals/getpartnergoalsettingsanswer', undefined, b.token)
    ).body.settings;
    // The partner's route has to return the very same rows as the owner's, field by field.
    assert.deepEqual(partnerView, kept);
    // paired, no goal yet, preferences dealt with
    assert.equal((await s.call('POST', 'goals/CheckingStage', {}, a.token)).body.userStage, 7);
  });

  test('a skip with nothing saved before leaves no answers; a later save replaces the list', async () => {
    const { a } = await pairedCouple(s);
    assert.equal(
      (await s.call('POST', 'goals/savegoalsettings', { skip: true }, a.token)).body.status,
      200,
    );
    // An empty list rather than a row per question, so a skip does not store blank answers.
    assert.deepEqual(await prefs(a.token), []);
    const questions = (await s.call('GET', 'goals/getgoalsettings', undefined, a.token)).body
      .settings;
    // A different question with both answer fields empty. This is accepted and listed, so a saved
    // blank answer stays distinct from no answer.
    const q = questions[1];
    const saved = await s.call(
      'POST',
      'goals/savegoalsettings',
      [{ question_id: q.id, answer: '', custom_answer: '' }],
      a.token,
    );
    assert.equal(saved.body.status, 200);
    assert.deepEqual(
      (await prefs(a.token)).map((r: any) => r.question_id),
      [q.id],
    );
  });
});

describe('GET /dev/pushes', () => {
  // The token is encoded because it travels in the query string. An empty one still sends the
  // parameter, as "?to=".
  const pushesTo = async (token: string) => {
    const res = await fetch(`${s.origin}/dev/pushes?to=${encodeURIComponent(token)}`);
    return { http: res.status, body: (await res.json()) as any };
  };
  // Resolves to the parsed body only, so callers judge a send by its success and failure counts
  // and not by the HTTP status.
  const send = (to: string, data: Record<string, unknown>) =>
    fetch(`${s.origin}/fcm/send`, {
      method: 'POST',
      headers: {
        Authorization: `key=${s.ctx.settings.pushServerKey}`,
        'Content-Type': 'application/json',
      },
      body: JSON.stringify({
        to,
        priority: 'high',
        notification: { title: 'KIVO', body: 'Hello', sound: 'default' },
        data,
      }),
    }).then((res) => res.json() as Promise<any>);

  test('lists what the push endpoint accepted for a token with no device connected, oldest first', async () => {
    // The token has to belong to a device the server knows and yet have no open socket, so it
    // comes from a device that signed in and left.
    const token = await deviceThatLeft();
    assert.deepEqual((await pushesTo(token)).body, []);
    assert.equal((await send(token, { type: 'mapping' })).success, 1);
    assert.equal((await send(token, { type: 'updatemapping', notification_id: 4 })).success, 1);
    const { http, body } = await pushesTo(token);
    assert.equal(http, 200);
    assert.deepEqual(
      body.map((p: any) => [p.title, p.body, p.data]),
      [
        ['KIVO', 'Hello', { type: 'mapping' }],
        ['KIVO', 'Hello', { type: 'updatemapping', notification_id: 4 }],
      ],
    );
    // A plain date and time separated by a blank, with no zone and no fractions of a second.
    assert.match(body[0].created_at, /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  test('a push to a token no device holds is refused and not listed', async () => {
    assert.equal((await send('nobody-holds-this', { type: 'mapping' })).failure, 1);
    assert.deepEqual((await pushesTo('nobody-holds-this')).body, []);
  });

  test('without a token: 400', async () => {
    assert.equal((await pushesTo('')).http, 400);
    // The parameter is left out altogether here, while the line above sends it empty. Both count
    // as no token.
    const res = await fetch(`${s.origin}/dev/pushes`);
    assert.equal(res.status, 400);
  });
});

/** A device that took a token from the relay, signed in with it and went away again. */
async function deviceThatLeft(): Promise<string> {
  const ws = new WebSocket(s.relayUrl);
  // A hello without a token asks for a new one, and the first message back carries the token and
  // its secret. The listeners are attached before the socket can open, so neither that message nor
  // a connection error is missed.
  const issued = await new Promise<{ token: string; secret: string }>((resolve, reject) => {
    ws.once('error', reject);
    ws.once('open', () => ws.send(JSON.stringify({ type: 'hello' })));
    ws.once('message', (raw) => resolve(JSON.parse(String(raw))));
  });
  // The account is created with token and secret joined by a dot, while the socket is still open.
  // A device that leaves without having proved itself gets no pushes kept, and the sends in the
  // tests above would then count as failures.
  await s.signUp('Pat', `${issued.token}.${issued.secret}`);
  // Listens before closing and waits for the event, so the socket is closed when the caller goes
  // on.
  await new Promise((resolve) => {
    ws.once('close', resolve);
    ws.close();
  });
  return issued.token;
}
