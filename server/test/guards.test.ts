/*
 * Exercises the server's refusals: bad tokens, bad bodies, records of another couple, broken text,
 * an internal fault, and a caller who leaves just before the server stops. Most tests share one
 * stack and sign up their own accounts on it, while the two that damage or stop a server start a
 * separate one. A refusal is checked in the answer and, for writes, often in the database as well,
 * so the setup writes have to be finished before the state to compare against is taken.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { request } from 'node:http';
import { SignJWT } from 'jose';
import { goalRecord, pairedCouple, type TestStack, testStack } from './helpers.js';

let s: TestStack;
before(async () => {
  s = await testStack();
});
after(() => s.dispose());

// every route of the endpoint table that carries x-access-token
const tokenRoutes: [string, string][] = [
  ['POST', 'users/profileimageupload'],
  ['POST', 'users/profileupdate'],
  ['GET', 'users/createuniquecode'],
  ['POST', 'goals/checkuseruniquecode'],
  ['GET', 'users/getpartnerdetail'],
  ['POST', 'goals/CheckingStage'],
  ['POST', 'goals/createmonthlygoal'],
  ['GET', 'users/dashboard'],
  ['GET', 'users/getProfile'],
  ['GET', 'goals/getgoalsettings'],
  ['POST', 'goals/savegoalsettings'],
  ['GET', 'goals/getmonthlygoaldetail'],
  ['POST', 'goals/updatemonthlygoal/1'],
  ['DELETE', 'users/removeAccount'],
  ['DELETE', 'users/unparring'],
  ['POST', 'feedback/savefeedback'],
  ['POST', 'quicky/SaveQuicky'],
  ['GET', 'quicky/getQuicky/1'],
  ['PUT', 'quicky/updateQuicky/1'],
  ['GET', 'goals/previousMonthlyGoal'],
  ['PUT', 'goals/updateCompletedGoal/1'],
  ['GET', 'info/getInfoMessages'],
  ['POST', 'notification/NotificationMute'],
  ['GET', 'notification/NotificationStatus'],
  ['POST', 'goals/createNewmonthlygoal/'],
  ['GET', 'goals/getpartnergoalsettingsanswer'],
  ['GET', 'goals/getuntrack/1'],
  ['POST', 'goals/updateTracker'],
  ['POST', 'goals/connectiontonight/1'],
  ['GET', 'notification/getsavenotification'],
  ['PUT', 'notification/updatesaveNotification/1'],
  ['POST', 'notification/savenotification'],
  ['GET', 'users/check_seen_or_unseen_notification/1'],
  ['GET', 'goals/getgoalsettingsanswer'],
];

describe('access tokens', () => {
  test('missing, malformed, forged and expired tokens answer HTTP 401 on every token route', async () => {
    const u = await s.signUp('Tia');
    // Signs an access token for the real user u, varying just the secret and the expiry. The
    // expired case uses the stack's own secret with an expiry of now - 10 and an issue time of now
    // - 70, so its signature holds and its age is what has to get it refused.
    const sign = (secret: string, exp: number) =>
      new SignJWT({ typ: 'access' })
        .setProtectedHeader({ alg: 'HS256' })
        .setSubject(String(u.id))
        .setIssuedAt(exp - 60)
        .setExpirationTime(exp)
        .sign(new TextEncoder().encode(secret));
    // JWT times are in whole seconds, while Date.now() gives milliseconds.
    const now = Math.floor(Date.now() / 1000);
    // The two unsigned cases reuse the genuine payload, so the claims themselves are in order. One
    // keeps the genuine header, the other replaces it with alg none. Both end in a dot with
    // nothing after it, which keeps the three-part shape of a token with an empty signature.
    const [header, payload] = u.token.split('.');
    const tokens: [string, string | undefined][] = [
      ['missing', undefined],
      ['malformed', 'not-a-token'],
      ['forged secret', await sign('someone-elses-secret', now + 3600)],
      ['expired', await sign(s.settings.tokenSecret, now - 10)],
      ['unsigned', `${header}.${payload}.`],
      ['alg none', `${Buffer.from('{"alg":"none"}').toString('base64url')}.${payload}.`],
    ];
    // With 34 routes and six tokens this makes 204 requests. They carry empty bodies and ids such
    // as 1 that this test never created, so the token has to be judged before the body or the
    // record: a 400 or 404 here would fail the test.
    for (const [method, path] of tokenRoutes) {
      for (const [name, token] of tokens) {
        const r = await s.call(
          method,
          path,
          method === 'GET' || method === 'DELETE' ? undefined : {},
          token,
        );
        assert.equal(r.http, 401, `${method} ${path} with a ${name} token`);
      }
    }
    // the genuine token still works, and nothing was removed by the refused DELETEs
    assert.equal(
      (await s.call('GET', 'users/getProfile', undefined, u.token)).body.result.id,
      u.id,
    );
  });
});

/**
 * Reads each table in full, in name order, so that two snapshots of an unchanged database turn
 * into the same JSON text. The table names come from sqlite_master, which means a new table is
 * covered without touching this code. They are put into the query in quotes because SQL cannot
 * bind a table name as a parameter.
 */
function snapshot() {
  const tables = (
    s.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as {
      name: string;
    }[]
  ).map((t) => t.name);
  return Object.fromEntries(tables.map((t) => [t, s.db.prepare(`SELECT * FROM "${t}"`).all()]));
}

describe('bad bodies', () => {
  test('every write route refuses bad bodies cleanly and changes nothing', async () => {
    // Everything down to nightId is setup that writes to the database. It creates the real goal,
    // quickie and night ids used in the routes below, so that a refusal there is about the body
    // and not about an unknown id.
    const { a, b } = await pairedCouple(s);
    await s.call('POST', 'goals/createmonthlygoal', goalRecord(), a.token);
    const goalId = (await s.call('GET', 'goals/getmonthlygoaldetail', undefined, a.token)).body
      .result.id;
    const qid = (
      await s.call('POST', 'quicky/SaveQuicky', { when: '09:00 PM', where: 'home' }, a.token)
    ).body.quickyData.id;
    // The run has to follow the creation of the goal and precede the read below, which looks for a
    // 'remember' notification and takes the night's id from its quickey_id. If there is none, find
    // gives undefined and the test stops here with a TypeError, before any case runs.
    await fetch(`${s.origin}/dev/scheduler/run`, { method: 'POST' });
    const nightId = (
      await s.call('GET', 'notification/getsavenotification', undefined, a.token)
    ).body.result.find((n: any) => n.type === 'remember').quickey_id;
    // reg, mute and note are base bodies that are never sent as they stand. Each case spreads one
    // and spoils a single field, so that a refusal points at that field.
    const reg = {
      first_name: 'X',
      last_name: 'Y',
      gender: 'male',
      email: 'x@example.com',
      password: 'p',
      confirm_password: 'p',
    };
    const mute = {
      start_time: '2025-01-01 10:00:00',
      end_time: '2025-01-02 10:00:00',
      mute_status: 1,
    };
    const note = {
      title: 'KIVO',
      message: 'm',
      type: 'setquickie',
      status: 1,
      quickey_id: qid,
      user_id: b.id,
    };

    // A case without a method is a POST, and one without a token is sent without one. The bodies
    // cover missing fields, wrong types and values out of range: a last name of 26 letters, a
    // month 13, or a mute that ends on 2024-12-31 though it starts on 2025-01-01. A new write
    // route needs an entry here, since nothing derives this list from the routes.
    const cases: { route: string; method?: string; token?: string; bodies: unknown[] }[] = [
      {
        route: 'users/register',
        bodies: [
          {},
          { ...reg, email: 'nope' },
          { ...reg, gender: 'other' },
          { ...reg, first_name: '' },
          { ...reg, confirm_password: 'q' },
          [],
          'text',
        ],
      },
      {
        route: 'users/login',
        bodies: [{}, { email: 'x@example.com' }, { email: 42, password: 'A' }],
      },
      { route: 'users/forgotpasswordemail', bodies: [{}, { email: '' }, { email: ['a@b.co'] }] },
      {
        route: 'users/profileupdate',
        token: a.token,
        bodies: [{}, { first_name: 'A' }, { first_name: 'A', last_name: 'x'.repeat(26) }],
      },
      {
        route: 'feedback/savefeedback',
        token: a.token,
        bodies: [{}, { feedback: '' }, { feedback: 7 }],
      },
      {
        route: 'goals/checkuseruniquecode',
        token: a.token,
        bodies: [{}, { user_id: 'me', unique_code: 'ABC' }],
      },
      {
        route: 'goals/createmonthlygoal',
        token: b.token,
        bodies: [
          {},
          goalRecord({ initiator_count: 95, initiator_count1: 5 }),
          goalRecord({ initiator_count1: 50 }),
          goalRecord({ intimate_time: '21:00' }),
          goalRecord({ hours: '48:00' }),
          goalRecord({ connect_number: '0' }),
        ],
      },
      {
        route: `goals/updatemonthlygoal/${goalId}`,
        token: b.token,
        bodies: [
          {},
          goalRecord({ intimate_request_time: '13:00 PM' }),
          goalRecord({ connect_number: 'ten' }),
        ],
      },
      {
        route: 'goals/createNewmonthlygoal/',
        token: b.token,
        bodies: [{}, goalRecord({ hours: 'soon' })],
      },
      {
        route: 'goals/savegoalsettings',
        token: a.token,
        bodies: [
          { skip: false },
          [{ question_id: 999, answer: '' }],
          [{ question_id: 1, answer: 'Not a choice' }],
          [
            { question_id: 1, answer: '' },
            { question_id: 1, answer: '' },
          ],
          [{ question_id: 3, answer: '', custom_answer: 'free text' }],
        ],
      },
      {
        route: 'quicky/SaveQuicky',
        token: a.token,
        bodies: [{}, { when: '9 PM', where: 'x' }, { when: '09:00 PM', where: '' }],
      },
      {
        route: `quicky/updateQuicky/${qid}`,
        method: 'PUT',
        token: b.token,
        bodies: [{}, { when: '09:00 PM', where: 'home', partner_response: 'yes' }],
      },
      {
        route: 'notification/savenotification',
        token: a.token,
        bodies: [
          {},
          { ...note, user_id: a.id },
          { ...note, title: '' },
          { ...note, user_id: 'him' },
        ],
      },
      {
        route: 'notification/NotificationMute',
        token: a.token,
        bodies: [
          {},
          { ...mute, mute_status: 2 },
          { ...mute, start_time: '2025-13-01 10:00:00' },
          { ...mute, end_time: '2024-12-31 10:00:00' },
        ],
      },
      {
        route: 'goals/updateTracker',
        token: a.token,
        bodies: [{}, { whoinitiative: true }, { whoinitiative: 'me' }],
      },
      {
        route: `goals/connectiontonight/${nightId}`,
        token: a.token,
        bodies: [{}, { answer: false }, { answer: 'yes' }],
      },
      {
        route: `goals/updateCompletedGoal/${nightId}`,
        method: 'PUT',
        token: a.token,
        bodies: [
          {},
          { didYouConnectLastNight: 'true' },
          { didYouConnectLastNight: 'maybe', WhoInitiative: 'true' },
        ],
      },
      { route: 'users/profileimageupload', token: a.token, bodies: [{ user_id: a.id }] },
    ];

    // Taken after the setup, because the setup itself writes. The name hides the imported before
    // hook inside this test. One comparison at the end covers all the cases together, so a
    // mismatch shows that something was written but not which body did it.
    const before = JSON.stringify(snapshot());
    for (const c of cases) {
      for (const body of c.bodies) {
        const r = await s.call(c.method ?? 'POST', c.route, body, c.token);
        // The body's own status decides whether a request was accepted, since a refusal may travel
        // under another HTTP status. The HTTP check on the next line then separates a refusal from
        // a crash.
        assert.notEqual(r.body?.status, 200, `${c.route} accepted ${JSON.stringify(body)}`);
        assert.ok(r.http < 500, `${c.route} crashed on ${JSON.stringify(body)}`);
        assert.equal(typeof r.body.message, 'string', c.route);
        assert.ok(r.body.message.length > 0, c.route);
      }
    }
    // not JSON at all
    for (const route of ['users/login', 'quicky/SaveQuicky']) {
      // A direct fetch, so that the cut-off text reaches the server's JSON parser exactly as
      // written.
      const res = await fetch(s.baseUrl + route, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'x-access-token': a.token },
        body: '{"when":',
      });
      const body = await res.json();
      assert.ok(res.status < 500 && body.status !== 200, route);
    }
    // Also covers the two unparsable requests just above, so it has to stay the last step.
    assert.equal(JSON.stringify(snapshot()), before);
  });

  test('routes that callers test by HTTP status refuse with that status', async () => {
    const u = await s.signUp('Uma');
    // Uma is never paired. The two calls in this test are checked by the HTTP status itself, where
    // many others look only at the status inside the body.
    const track = await s.call('POST', 'goals/updateTracker', { whoinitiative: 'true' }, u.token);
    assert.equal(track.http, 404, 'no couple, no goal');
    const mark = await s.call('PUT', 'notification/updatesaveNotification/424242', {}, u.token);
    assert.equal(mark.http, 404);
  });

  test('records are reachable only by their couple', async () => {
    // Two complete couples live on the same stack. The outsider therefore holds a valid token and
    // is paired, which leaves ownership of the record as the reason for a refusal.
    const one = await pairedCouple(s);
    const two = await pairedCouple(s);
    const qid = (
      await s.call('POST', 'quicky/SaveQuicky', { when: '09:00 PM', where: 'home' }, one.a.token)
    ).body.quickyData.id;
    await s.call('POST', 'goals/createmonthlygoal', goalRecord(), one.a.token);
    // The second couple gets a goal too. Without it, the 404 on updating the first couple's goal
    // could just mean that the outsider has no goal at all.
    await s.call('POST', 'goals/createmonthlygoal', goalRecord(), two.a.token);
    const goalId = (await s.call('GET', 'goals/getmonthlygoaldetail', undefined, one.a.token)).body
      .result.id;
    const note = await s.call(
      'POST',
      'notification/savenotification',
      {
        title: 'KIVO',
        message: 'm',
        type: 'setquickie',
        status: 1,
        quickey_id: qid,
        user_id: one.b.id,
      },
      one.a.token,
    );
    const outsider = two.a.token;
    // The third element is the body and stays undefined for the reads. The last attempt does not
    // name a foreign record but a foreign recipient: a notification addressed to someone outside
    // the sender's couple.
    const attempts: [string, string, unknown?][] = [
      ['GET', `quicky/getQuicky/${qid}`],
      [
        'PUT',
        `quicky/updateQuicky/${qid}`,
        { when: '09:00 PM', where: 'home', partner_response: true },
      ],
      ['POST', `goals/updatemonthlygoal/${goalId}`, goalRecord()],
      ['GET', `users/check_seen_or_unseen_notification/${note.body.Data.id}`],
      [
        'POST',
        'notification/savenotification',
        { title: 'KIVO', message: 'm', type: 'x', status: 1, quickey_id: '', user_id: one.b.id },
      ],
    ];
    for (const [method, path, body] of attempts) {
      const r = await s.call(method, path, body, outsider);
      assert.equal(r.body.status, 404, `${method} ${path}`);
    }
    // Checked by HTTP status, unlike the attempts above. It is the same 404 that the unknown id
    // 424242 gets in the previous test, so the status does not reveal that this notification
    // exists.
    assert.equal(
      (
        await s.call(
          'PUT',
          `notification/updatesaveNotification/${note.body.Data.id}`,
          {},
          outsider,
        )
      ).http,
      404,
    );
    // Read by the invited partner: had the outsider's PUT with partner_response true gone through,
    // the quickie would no longer be 'proposed'.
    assert.equal(
      (await s.call('GET', `quicky/getQuicky/${qid}`, undefined, one.b.token)).body.result
        .quicky_status,
      'proposed',
    );
  });
});

test('a server fault answers HTTP 500 without details and is logged with its cause', async () => {
  const lines: string[] = [];
  // A stack of its own, because dropping a table would break the tests that share s. The log
  // stream collects each written line in memory.
  const faulty = await testStack({ logStream: { write: (line) => void lines.push(line) } });
  try {
    const u = await faulty.signUp('Flo');
    // Dropped only after the sign-up, so the account and its token are good and the fault arises
    // in saving the feedback.
    faulty.db.exec('DROP TABLE feedback');
    const r = await faulty.call('POST', 'feedback/savefeedback', { feedback: 'hello' }, u.token);
    assert.equal(r.http, 500);
    // The whole body is compared, so a table name or stack trace added to the answer would fail
    // here. Those details belong in the log, which the next checks read.
    assert.deepEqual(r.body, { status: 500, message: 'Something went wrong on the server.' });
    // Each write has to be one complete JSON object, or JSON.parse throws. Exactly one entry may
    // report the fault, so logging the same error at two levels with this message would fail the
    // test.
    const logged = lines.map((l) => JSON.parse(l)).filter((l) => l.msg === 'answered HTTP 500');
    assert.equal(logged.length, 1);
    assert.equal(logged[0].path, '/v1.0/feedback/savefeedback');
    assert.match(logged[0].err.message, /no such table: feedback/);
    assert.match(logged[0].err.stack, /savefeedback|accounts/);
    // nothing the caller sent is in the log
    assert.doesNotMatch(lines.join('\n'), new RegExp(u.token.slice(-20)));
  } finally {
    await faulty.dispose();
  }
});

describe('text fields', () => {
  test('refuse control characters and broken characters, keep line breaks where text may have them', async () => {
    const { a } = await pairedCouple(s);
    // Characters at the start, inside and at the end of a word, so a check that looks at only one
    // position would be caught. The two surrogates are halves of a pair and stand for no character
    // on their own.
    const bad = [
      ['a NUL byte', 'Ada\u0000'],
      ['an escape', 'A\u001bda'],
      ['DEL', 'Ad\u007fa'],
      ['a C1 control', 'Ada\u0085'],
      ['a lone high surrogate', 'Ada\ud83d'],
      ['a lone low surrogate', '\ude00Ada'],
    ] as const;
    // body wraps the bad value in a request for its route, and field is the path that the error
    // message has to name.
    const fields: {
      route: string;
      method: string;
      body: (v: string) => unknown;
      field: string;
    }[] = [
      {
        route: 'users/profileupdate',
        method: 'POST',
        body: (v) => ({ first_name: v, last_name: 'Lee' }),
        field: 'first_name',
      },
      {
        route: 'feedback/savefeedback',
        method: 'POST',
        body: (v) => ({ feedback: v }),
        field: 'feedback',
      },
      {
        route: 'quicky/SaveQuicky',
        method: 'POST',
        body: (v) => ({ when: '09:00 PM', where: v }),
        field: 'where',
      },
      {
        route: 'goals/savegoalsettings',
        method: 'POST',
        // The body is a list, so the path of the faulty field begins with the index of its entry:
        // 0.custom_answer.
        body: (v) => [{ question_id: 1, answer: 'x', custom_answer: v }],
        field: '0.custom_answer',
      },
    ];
    for (const f of fields) {
      for (const [label, value] of bad) {
        const r = await s.call(f.method, f.route, f.body(value), a.token);
        assert.equal(r.body.status, 400, `${f.route} with ${label}`);
        // The dot of a path is escaped, so 0.custom_answer is matched literally. Replacing the
        // first dot is enough, as no path here has more than one.
        assert.match(
          r.body.message,
          new RegExp(
            `^Invalid ${f.field.replace('.', '\\.')}: (must not contain control characters|is not valid text)`,
          ),
          `${f.route} with ${label}`,
        );
      }
    }
    // Read straight from the table, to show that the refused profile updates did not reach the
    // stored name. This has to come before the next loop, whose accepted updates overwrite that
    // name.
    const stored = s.db.prepare('SELECT first_name FROM users WHERE id = ?').get(a.id) as {
      first_name: string;
    };
    assert.equal(stored.first_name, 'Ada');

    // names are letters of any script joined by single blanks, hyphens or apostrophes;
    // longer texts keep their line breaks; emoji are whole characters
    for (const [route, body, status] of [
      ['users/profileupdate', { first_name: 'A\nda', last_name: 'Lee' }, 400],
      ['users/profileupdate', { first_name: 'Zoë 😀', last_name: 'Lee' }, 400],
      ['users/profileupdate', { first_name: 'R2D2', last_name: 'Lee' }, 400],
      ['users/profileupdate', { first_name: 'Ann', last_name: 'Silva--Costa' }, 400],
      ['users/profileupdate', { first_name: 'Zoë', last_name: "O'Brien" }, 200],
      ['users/profileupdate', { first_name: 'José María', last_name: 'Silva-Costa' }, 200],
      ['users/profileupdate', { first_name: 'Дмитрий', last_name: 'محمد' }, 200],
      ['feedback/savefeedback', { feedback: 'line one\r\nline two\tend 😀' }, 200],
    ] as const) {
      const r = await s.call('POST', route, body, a.token);
      assert.equal(r.body.status, status, `${route} with ${JSON.stringify(body)}`);
    }
    // The highest id is the latest feedback. It must come back unchanged: carriage return, line
    // feed and tab are control characters too, but in this field they are allowed and neither
    // stripped nor normalised.
    const kept = s.db
      .prepare('SELECT feedback FROM feedback WHERE user_id = ? ORDER BY id DESC')
      .get(a.id) as { feedback: string };
    assert.equal(kept.feedback, 'line one\r\nline two\tend 😀');
  });

  test('the push endpoint refuses them too, in values and keys', async () => {
    // The second body hides its control character in a key, so checking the values alone would let
    // it through. JSON.stringify writes the lone surrogate of the third as an escape, which is how
    // it can travel in a UTF-8 request.
    for (const body of [
      { to: 'x', notification: { title: 'Hi\u0000' } },
      { to: 'x', data: { ['ty\u0007pe']: 'chat' } },
      { to: 'x', data: { text: 'half \ud800' } },
    ]) {
      const res = await fetch(s.pushUrl, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          Authorization: `key=${s.settings.pushServerKey}`,
        },
        body: JSON.stringify(body),
      });
      assert.equal(res.status, 400, JSON.stringify(body));
      assert.match((await res.json()).error, /control characters|not valid text/);
    }
  });
});

test(
  'stopping the service lets route work a caller gave up on finish, instead of failing it',
  { timeout: 30_000 },
  async () => {
    const lines: string[] = [];
    // a slow hash, so that the login is still under way when the caller leaves
    const slow = await testStack({
      passwordHashCost: 16,
      logStream: { write: (line) => void lines.push(line) },
    });
    try {
      const u = await slow.signUp('Sly');
      // node:http is used because its request object can be destroyed while the server is still
      // working on the answer.
      const req = request(`${slow.baseUrl}users/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
      });
      // Destroying the request makes it emit an error, and without a listener that error would end
      // the test process.
      req.on('error', () => undefined);
      req.end(JSON.stringify({ email: u.email, password: u.password }));
      // Polls every 5 ms, for at most 10 s, until the login shows up among the running work. If it
      // never does, the length check below fails instead of the loop running on.
      const deadline = Date.now() + 10_000;
      while (slow.ctx.inflight!.size === 0 && Date.now() < deadline)
        await new Promise((r) => setTimeout(r, 5));
      // Copied into an array, so that the promises can still be awaited however the set changes
      // during the stop.
      const work = [...slow.ctx.inflight!];
      assert.equal(work.length, 1);
      // The order is the point of the test: the caller leaves, the service stops, and only then is
      // the login awaited. If stopping took away something the login still needs, such as the
      // database, the login would fail and be logged as an HTTP 500.
      req.destroy();
      await slow.close();
      // allSettled does not throw when the work rejects. The log decides the outcome, not the
      // promise.
      await Promise.allSettled(work);
      // Gives the event loop one more turn, so that a log line written just after the work settles
      // is still caught.
      await new Promise((r) => setImmediate(r));
      assert.deepEqual(
        lines.filter((l) => l.includes('answered HTTP 500')),
        [],
      );
    } finally {
      await slow.dispose();
    }
  },
);
