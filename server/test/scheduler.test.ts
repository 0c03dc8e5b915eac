import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { WebSocket } from 'ws';
import { goalRecord, pairedCouple, type TestStack, testStack } from './helpers.js';

let s: TestStack;
/**
 * The stack calls back for the time, so assigning here moves the server's clock too. Months count
 * from 0: 6 is July, so this is 1 July 2025, 08:00 UTC.
 */
let clock = Date.UTC(2025, 6, 1, 8, 0, 0);
before(async () => {
  s = await testStack({ now: () => new Date(clock) });
});
after(() => s.dispose());

const MARK = 'test-mark';

/** A relay device that collects what it is sent. */
async function device() {
  const ws = new WebSocket(s.relayUrl);
  const got: any[] = [];
  let marks = 0;
  let sentMarks = 0;
  const checks = new Set<() => void>();
  const { token, secret } = await new Promise<{ token: string; secret: string }>(
    (resolve, reject) => {
      ws.on('message', (raw) => {
        const m = JSON.parse(String(raw));
        // Marks are counted apart and stay out of `got`, so a test can drain the socket without
        // changing the number of pushes it compares.
        if (m.type === 'token') resolve(m);
        else if (m.message?.data?.type === MARK) marks++;
        else got.push(m.message);
        // Waiters run after the counter and `got` are updated. A check that succeeds deletes
        // itself from the Set during this loop, which Set iteration permits.
        for (const check of checks) check();
      });
      ws.once('error', reject);
      ws.once('open', () => ws.send(JSON.stringify({ type: 'hello' })));
    },
  );
  // pushes travel on the relay socket, the run's answer on another connection: either may come first
  const until = (ok: () => boolean, what: string) =>
    new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => {
        checks.delete(check);
        reject(new Error(`no ${what} within 5 s`));
      }, 5000);
      const check = () => {
        if (!ok()) return;
        clearTimeout(timer);
        checks.delete(check);
        resolve();
      };
      checks.add(check);
      // The wanted push may have arrived before anyone waited for it, and then no further message
      // might come to trigger the check.
      check();
    });
  /** the first push of this type, once it is there */
  const pushOf = async (type: string) => {
    await until(() => got.some((m) => m.data.type === type), `"${type}" push`);
    return got.find((m) => m.data.type === type);
  };
  /** resolves once every push sent before has arrived: the relay keeps the order of one socket */
  const drained = () => {
    // Each call waits for its own mark: the second call wants a count of 2, so the first mark
    // can't satisfy it.
    const wanted = ++sentMarks;
    s.ctx.push.send(token, { data: { type: MARK } });
    return until(() => marks >= wanted, 'mark');
  };
  // what the app reports at login: the token with its secret
  return { token, reported: `${token}.${secret}`, got, pushOf, drained, close: () => ws.close() };
}

const run = async (at?: string) => {
  const res = await fetch(`${s.origin}/dev/scheduler/run`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(at ? { at } : {}),
  });
  assert.equal(res.status, 200);
  return (await res.json()).sent as { user_id: number; type: string }[];
};

test('reminders of a day: question, reminder, next-day check-in, each once', async () => {
  const { a, b } = await pairedCouple(s);
  const da = await device();
  const dbv = await device();
  for (const [u, d] of [
    [a, da],
    [b, dbv],
  ] as const) {
    await s.call('POST', 'users/login', {
      email: u.email,
      password: u.password,
      fcmid: d.reported,
    });
  }
  // Ada takes 60 %, so the first turn is hers
  await s.call(
    'POST',
    'goals/createmonthlygoal',
    goalRecord({ intimate_request_time: '05:00 PM', intimate_time: '10:00 PM', hours: '29:00' }),
    a.token,
  );

  // before the request time nothing is due by the clock, the dev run sends the whole day
  assert.deepEqual(s.scheduler.run(new Date(clock), false), []);
  const first = await run();
  assert.deepEqual(first.map((x) => x.type).sort(), [
    'Reminder',
    'Reminder',
    'remember',
    'remember',
  ]);
  assert.deepEqual(await run(), [], 'nothing is sent twice');

  const remember = await da.pushOf('remember');
  assert.equal(remember.data.Check, 'true');
  assert.equal((await dbv.pushOf('remember')).data.Check, 'false');
  assert.equal(remember.notification.title, 'KIVO');
  const nightId = remember.data.quickey_id;
  const reminder = await da.pushOf('Reminder');
  assert.equal(reminder.data.Quicky_id, nightId);

  // the saved records carry the push's ids
  const saved = (await s.call('GET', 'notification/getsavenotification', undefined, a.token)).body
    .result;
  const rec = saved.find((n: any) => n.id === remember.data.notification_id);
  assert.deepEqual(
    [rec.type, rec.quickey_id, rec.checkans, rec.status],
    ['remember', nightId, 'true', '1'],
  );

  // both say yes: the night is planned
  const ya = await s.call(
    'POST',
    `goals/connectiontonight/${nightId}`,
    { answer: 'true' },
    a.token,
  );
  assert.deepEqual([ya.body.partner1_intrest, ya.body.partner2_intrest], [1, 0]);
  // her answered question and its reminder are seen in her list; his wait for his answer
  const statuses = async (token: string, types: string[]) =>
    (await s.call('GET', 'notification/getsavenotification', undefined, token)).body.result
      .filter((n: any) => types.includes(n.type) && n.quickey_id === nightId)
      .map((n: any) => n.status);
  assert.deepEqual(await statuses(a.token, ['remember', 'Reminder']), ['2', '2']);
  assert.deepEqual(await statuses(b.token, ['remember', 'Reminder']), ['1', '1']);
  assert.equal(ya.body.fcmid, dbv.token);
  const yb = await s.call(
    'POST',
    `goals/connectiontonight/${nightId}`,
    { answer: 'true' },
    b.token,
  );
  assert.deepEqual([yb.body.partner1_intrest, yb.body.partner2_intrest], [1, 1]);
  assert.equal(
    (await s.call('POST', `goals/connectiontonight/${nightId}`, { answer: true }, b.token)).body
      .status,
    400,
  );

  // the check-in is due 29 hours after 5 PM: 10 PM the next day
  clock = Date.UTC(2025, 6, 2, 8, 0, 0);
  const next = await run();
  const feedback = next.filter((x) => x.type === 'feedback');
  assert.equal(feedback.length, 2);
  const fb = await da.pushOf('feedback');
  assert.equal(fb.data.Quicky_id, nightId);

  const answer = await s.call(
    'PUT',
    `goals/updateCompletedGoal/${fb.data.Quicky_id}`,
    { didYouConnectLastNight: 'true', WhoInitiative: 'false' },
    b.token,
  );
  assert.equal(answer.http, 200);
  assert.match(answer.body.message.toLowerCase(), /update successfully/);
  // one partner's check-in answers it for both
  for (const token of [a.token, b.token])
    assert.deepEqual(await statuses(token, ['feedback']), ['2']);
  const again = await s.call(
    'PUT',
    `goals/updateCompletedGoal/${fb.data.Quicky_id}`,
    { didYouConnectLastNight: 'true', WhoInitiative: 'true' },
    a.token,
  );
  assert.equal(again.body.status, 200);
  assert.doesNotMatch(
    again.body.message.toLowerCase(),
    /update successfully|you did not connect last night/,
  );
  const dash = (await s.call('GET', 'users/dashboard', undefined, a.token)).body.result;
  assert.equal(dash.complete_count, 1);
  assert.equal(dash.userContribution, 100, 'Bob said Ada took the initiative');

  // a muted couple gets the saved record without a push
  await s.call(
    'POST',
    'notification/NotificationMute',
    { start_time: '2025-07-02 00:00:00', end_time: '2025-07-09 00:00:00', mute_status: 1 },
    b.token,
  );
  clock = Date.UTC(2025, 6, 3, 8, 0, 0);
  await da.drained();
  const before = da.got.length;
  const muted = await run();
  assert.ok(muted.some((x) => x.type === 'remember'));
  await da.drained();
  assert.equal(da.got.length, before);

  // after the first connection, Ada's, the turn moves to Bob, who is further behind his share
  const latest = (
    await s.call('GET', 'notification/getsavenotification', undefined, b.token)
  ).body.result.find((n: any) => n.type === 'remember');
  assert.notEqual(latest.quickey_id, nightId);
  assert.equal(latest.checkans, 'true');

  assert.equal(
    (
      await s.call(
        'PUT',
        'goals/updateCompletedGoal/99999',
        { didYouConnectLastNight: 'false', WhoInitiative: 'false' },
        a.token,
      )
    ).body.status,
    404,
  );
  da.close();
  dbv.close();
});

test('a month begins with an "inform" for couples that had a goal', async () => {
  clock = Date.UTC(2025, 6, 20, 8, 0, 0);
  const { a } = await pairedCouple(s);
  await s.call('POST', 'goals/createmonthlygoal', goalRecord(), a.token);
  clock = Date.UTC(2025, 7, 1, 8, 0, 0);
  const sent = await run();
  assert.equal(sent.filter((x) => x.type === 'inform' && x.user_id === a.id).length, 1);
  const res = await fetch(`${s.origin}/dev/scheduler/run`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: '{"at":"someday"}',
  });
  assert.equal(res.status, 400);
});

/**
 * Unlike run, this hands back the status instead of asserting 200, so refused requests can be
 * checked too.
 */
const runWith = async (body: unknown) => {
  const res = await fetch(`${s.origin}/dev/scheduler/run`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return {
    http: res.status,
    body: (await res.json()) as {
      sent?: { couple_id: number; user_id: number; type: string }[];
    },
  };
};

test('a run can be limited to one couple, by its id or by a partner', async () => {
  clock = Date.UTC(2025, 8, 10, 8, 0, 0);
  const one = await pairedCouple(s);
  const two = await pairedCouple(s);
  for (const couple of [one, two])
    await s.call('POST', 'goals/createmonthlygoal', goalRecord(), couple.a.token);

  const first = await runWith({ user_id: one.b.id });
  assert.equal(first.http, 200);
  const sentOne = first.body.sent!;
  assert.deepEqual(sentOne.map((x) => x.type).sort(), [
    'Reminder',
    'Reminder',
    'remember',
    'remember',
  ]);
  // sort() compares numbers as text, so 9 and 10 come out as [10, 9]; both sides are sorted alike,
  // which is enough here.
  assert.deepEqual([...new Set(sentOne.map((x) => x.user_id))].sort(), [one.a.id, one.b.id].sort());
  assert.equal(new Set(sentOne.map((x) => x.couple_id)).size, 1);

  // the other couple was left alone: its own run still finds everything due
  const second = await runWith({ couple_id: String(sentOne[0].couple_id) });
  assert.deepEqual(second.body.sent, [], 'the first couple has had its reminders');
  const other = await runWith({ user_id: two.a.id });
  assert.deepEqual(
    [...new Set(other.body.sent!.map((x) => x.user_id))].sort(),
    [two.a.id, two.b.id].sort(),
  );
  assert.notEqual(other.body.sent![0].couple_id, sentOne[0].couple_id);

  const alone = await s.signUp('Cy');
  // Three refusals: a user without a couple gives 404, a user paired with another couple's id
  // gives 400, and so does an unknown field, rather than a run for everyone.
  assert.equal((await runWith({ user_id: alone.id })).http, 404);
  assert.equal(
    (await runWith({ user_id: one.a.id, couple_id: other.body.sent![0].couple_id })).http,
    400,
  );
  assert.equal((await runWith({ couple: 1 })).http, 400);
});

test('SCHEDULER_TICK_MS turns the clock off with 0 or "off" and refuses anything else', async () => {
  const { settingsFromEnv } = await import('../src/config.js');
  const saved = process.env.SCHEDULER_TICK_MS;
  try {
    // An empty value counts as unset and gives undefined, although Number('') would be 0.
    for (const [raw, tick] of [
      ['0', 0],
      ['off', 0],
      ['5000', 5000],
      ['', undefined],
    ] as const) {
      process.env.SCHEDULER_TICK_MS = raw;
      assert.equal(settingsFromEnv().schedulerTickMs, tick, raw);
    }
    for (const raw of ['-1', '1.5', 'never']) {
      process.env.SCHEDULER_TICK_MS = raw;
      assert.throws(() => settingsFromEnv(), /SCHEDULER_TICK_MS/, raw);
    }
  } finally {
    // Assigning undefined to process.env would store the text 'undefined', so a variable that was
    // unset has to be deleted.
    if (saved === undefined) delete process.env.SCHEDULER_TICK_MS;
    else process.env.SCHEDULER_TICK_MS = saved;
  }
});
