/*
 * Checks which callers the server answers, by sending requests with chosen peer addresses, Host
 * and Origin headers and body types, then comparing status codes and bodies. One stack is started
 * before the tests and shared by them; a test that needs other settings starts a second stack and
 * disposes of it itself. Requests go two ways: `app.inject` hands the server a request whose peer
 * address and Host can be chosen freely, while `fetch` and `WebSocket` use a real connection from
 * this machine. Accounts stay in the shared database from test to test, so counts are compared
 * with a baseline taken inside the test.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { WebSocket } from 'ws';
import { customToken } from './chatClients.js';
import { type TestStack, testStack } from './helpers.js';

/**
 * Assigned in the `before` hook, so it can be read inside tests and hooks but not while the file
 * is being loaded.
 */
let s: TestStack;
before(async () => {
  s = await testStack();
});
// The arrow function delays reading `s` until the hook runs; at load time it is still undefined.
after(() => s.dispose());

/**
 * Two reads and one action. `as const` keeps each method a literal type, which the spread into the
 * `inject` options below relies on.
 */
const devRoutes = [
  { method: 'GET', url: '/dev/mail?to=someone@example.com' },
  { method: 'GET', url: '/dev/config' },
  { method: 'POST', url: '/dev/scheduler/run' },
] as const;

describe('development routes', () => {
  test('answer a caller on this machine that names it by a loopback name, nobody else', async () => {
    const port = s.settings.port;
    // Both columns must be local for a caller to be allowed. Row five has a loopback Host but a
    // peer elsewhere on the network, row six a loopback peer but a foreign Host, so a check of one
    // column alone would fail here. The `::ffff:` prefix is how an IPv4 peer appears on an IPv6
    // socket.
    const cases = [
      { remoteAddress: '127.0.0.1', host: `127.0.0.1:${port}`, allowed: true },
      { remoteAddress: '::ffff:127.0.0.1', host: `localhost:${port}`, allowed: true },
      { remoteAddress: '::1', host: `[::1]:${port}`, allowed: true },
      { remoteAddress: '192.168.1.20', host: `192.168.1.5:${port}`, allowed: false },
      { remoteAddress: '::ffff:10.0.0.7', host: `127.0.0.1:${port}`, allowed: false },
      // a page on another domain that resolves to this machine
      { remoteAddress: '127.0.0.1', host: `evil.example:${port}`, allowed: false },
    ];
    // the router decodes the path, so an encoded spelling reaches the same routes
    const spellings = (url: string) => [
      url,
      url.replace('/dev/', '/%64ev/'),
      url.replace('/dev/', '/d%65v/'),
    ];
    for (const c of cases) {
      // Three routes in three spellings give nine requests for each case. `%64` decodes to `d` and
      // `%65` to `e`, so a guard that compared the raw URL with `/dev/` would miss two of the
      // three.
      for (const route of devRoutes.flatMap((r) =>
        spellings(r.url).map((url) => ({ ...r, url })),
      )) {
        const r = await s.app.inject({
          ...route,
          remoteAddress: c.remoteAddress,
          headers: { host: c.host },
        });
        const label = `${route.method} ${route.url} from ${c.remoteAddress} as ${c.host}`;
        if (c.allowed) {
          assert.equal(r.statusCode, 200, label);
        } else {
          assert.equal(r.statusCode, 403, label);
          // A refusal must not carry the guarded content along with its 403 status.
          assert.doesNotMatch(r.body, /PushServerKey|Password/, label);
          // The message ties the 403 to the locality rule rather than to some other refusal.
          assert.match(r.json().message, /this machine only/);
        }
      }
    }
  });

  test('are not there while development routes are off', async () => {
    // `fetch` connects over loopback, which the previous test shows to be allowed, so a 404 here
    // comes from the setting and not from the caller's address.
    const off = await testStack({ devRoutes: false });
    try {
      for (const route of devRoutes) {
        const r = await fetch(off.origin + route.url, { method: route.method });
        assert.equal(r.status, 404, route.url);
      }
    } finally {
      await off.dispose();
    }
  });
});

test('no route sends a CORS header, preflights included', async () => {
  const u = await s.signUp('Cora');
  const origin = { Origin: 'https://elsewhere.example' };
  // The list mixes plain reads, a signed-in read, posts with incomplete input and two preflights.
  // Status codes are left unchecked, since the rule about headers holds for successes and errors
  // alike.
  const requests: [string, RequestInit][] = [
    ['/hello', { headers: origin }],
    ['/dev/mail?to=x@example.com', { headers: origin }],
    ['/dev/config', { headers: origin }],
    ['/v1.0/users/getProfile', { headers: { ...origin, 'x-access-token': u.token } }],
    [
      '/v1.0/users/login',
      { method: 'POST', headers: { ...origin, 'Content-Type': 'application/json' }, body: '{}' },
    ],
    ['/fcm/send', { method: 'POST', headers: origin }],
    [
      '/v1.0/users/login',
      { method: 'OPTIONS', headers: { ...origin, 'Access-Control-Request-Method': 'POST' } },
    ],
    [
      '/dev/mail',
      { method: 'OPTIONS', headers: { ...origin, 'Access-Control-Request-Method': 'GET' } },
    ],
  ];
  for (const [path, init] of requests) {
    const res = await fetch(s.origin + path, init);
    // Reading the body to its end lets the connection be released before the next request.
    await res.arrayBuffer();
    // `Headers` gives its names in lower case, so one lower-case prefix finds each CORS header
    // however the server spelled it.
    const cors = [...res.headers.keys()].filter((k) => k.startsWith('access-control-'));
    assert.deepEqual(cors, [], `${init.method ?? 'GET'} ${path}`);
  }
});

describe('a page of another site', () => {
  test('reads neither the web build nor a chat token; REST and an address literal still answer', async () => {
    // The files hold marker words, so the assertions on refused replies can tell whether any page
    // or script content got out.
    const web = mkdtempSync(join(tmpdir(), 'kivo-web-hosts-'));
    mkdirSync(join(web, 'js'));
    writeFileSync(join(web, 'index.html'), '<html>PushServerKey</html>');
    writeFileSync(join(web, 'js', 'bundle.js'), 'const ChatPassphrase = 1;');
    const stack = await testStack({ webDir: web });
    const token = await customToken(stack, { uid: '1', room: 'room-of-ada-and-bo' });
    const signIn = {
      method: 'POST' as const,
      url: '/identitytoolkit.googleapis.com/v1/accounts:signInWithCustomToken',
      payload: { token, returnSecureToken: true },
    };
    // `/DashboardScreen` and `/terms` have no file in `web`, yet they must answer 200 under a
    // local name, so they cover pages that are not plain file reads.
    const routes = [
      { method: 'GET' as const, url: '/' },
      { method: 'GET' as const, url: '/js/bundle.js' },
      { method: 'GET' as const, url: '/DashboardScreen' },
      { method: 'GET' as const, url: '/terms' },
      signIn,
    ];
    try {
      const port = stack.settings.port;
      // Two of these names begin with a loopback name but belong to other domains. A prefix or
      // substring comparison would accept them; the host has to be compared as a whole.
      for (const host of [
        `evil.example:${port}`,
        'evil.example',
        `localhost.evil.example:${port}`,
        `127.0.0.1.nip.io:${port}`,
      ]) {
        for (const route of routes) {
          const r = await stack.app.inject({ ...route, headers: { host } });
          assert.equal(r.statusCode, 403, `${route.url} as ${host}`);
          assert.doesNotMatch(
            r.body,
            /PushServerKey|ChatPassphrase|idToken/,
            `${route.url} as ${host}`,
          );
        }
        // what a page may use anyway: the API, whose replies it could not read without this
        assert.equal(
          (await stack.app.inject({ method: 'GET', url: '/hello', headers: { host } })).statusCode,
          200,
        );
        // This API repeats its status inside the JSON body, and that value is the one compared
        // here.
        assert.equal(
          (
            await stack.app.inject({ method: 'GET', url: '/v1.0/faqs/getFaq', headers: { host } })
          ).json().status,
          200,
        );
      }
      // An address literal involves no DNS lookup, so no foreign domain can be behind it. That is
      // why a network address passes here as well as the loopback forms.
      for (const host of [
        `127.0.0.1:${port}`,
        `localhost:${port}`,
        `[::1]:${port}`,
        `192.168.1.5:${port}`,
      ]) {
        for (const route of routes)
          assert.equal(
            (await stack.app.inject({ ...route, headers: { host } })).statusCode,
            200,
            `${route.url} as ${host}`,
          );
        // The same custom token is exchanged twice for each of the four hosts, so this relies on
        // it being usable more than once.
        assert.ok((await stack.app.inject({ ...signIn, headers: { host } })).json().idToken);
      }
    } finally {
      // The stack is stopped before the directory it serves is deleted.
      await stack.dispose();
      rmSync(web, { recursive: true, force: true });
    }
  });

  // An HTML form can send three content types without a preflight: url-encoded, plain text and
  // multipart. The test tries each of them against registration.
  test('cannot post a form: only JSON bodies are read, multipart on the upload route alone', async () => {
    const before = (s.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;
    const email = 'formpost@example.com';
    // The last assertion registers this same object as JSON, which shows that the 400s come from
    // the body type and not from a bad field.
    const fields = {
      first_name: 'Form',
      last_name: 'Post',
      gender: 'male',
      email,
      password: 'x',
      confirm_password: 'x',
    };
    // `fetch` sets the multipart header with its boundary itself, so the entry using this form has
    // no headers of its own.
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    const bodies: [string, RequestInit][] = [
      [
        'a url-encoded form',
        {
          body: new URLSearchParams(fields).toString(),
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        },
      ],
      [
        'a text/plain form',
        { body: JSON.stringify(fields), headers: { 'Content-Type': 'text/plain' } },
      ],
      ['a multipart form', { body: form }],
    ];
    for (const [name, init] of bodies) {
      const r = await (
        await fetch(`${s.baseUrl}users/register`, { method: 'POST', ...init })
      ).json();
      assert.equal(r.status, 400, name);
    }
    assert.equal(
      (s.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n,
      before,
    );
    // A registration that got partly through could still have sent mail, so the mailbox must be
    // empty too.
    assert.deepEqual(await (await fetch(`${s.origin}/dev/mail?to=${email}`)).json(), []);

    // form posts to the login count no failures: the owner signs in after fifty of them
    const owner = await s.signUp('Forma');
    for (let i = 0; i < 50; i++) {
      const body = new URLSearchParams({ email: owner.email, password: `WRONG${i}` }).toString();
      await fetch(`${s.baseUrl}users/login`, {
        method: 'POST',
        body,
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      });
    }
    assert.equal(
      (await s.call('POST', 'users/login', { email: owner.email, password: owner.password })).body
        .status,
      200,
    );
    // the same fields as JSON register
    assert.equal((await s.call('POST', 'users/register', fields)).body.status, 200);
  });

  test('cannot write to the development routes or open the relay; this machine\u2019s own pages and tools can', async () => {
    const port = s.settings.port;
    // Without an argument no Origin header is sent, as with a command-line tool.
    const run = (origin?: string) =>
      fetch(`${s.origin}/dev/scheduler/run`, {
        method: 'POST',
        headers: origin ? { Origin: origin } : {},
      }).then((r) => r.status);
    // The second origin has the server's own port under a foreign name. The string `null` is what
    // browsers send for an opaque origin such as a sandboxed frame.
    for (const origin of ['https://evil.example', `http://evil.example:${port}`, 'null'])
      assert.equal(await run(origin), 403, origin);
    for (const origin of [undefined, `http://127.0.0.1:${port}`, `http://localhost:${port}`])
      assert.equal(await run(origin), 200, origin);
    // reads of this machine stay open to its tools
    assert.equal(
      (await fetch(`${s.origin}/dev/clock`, { headers: { Origin: 'https://evil.example' } }))
        .status,
      200,
    );

    // Resolves to whether the handshake succeeded. A refusal arrives as an `error` event and
    // becomes false, so the promise does not reject.
    const relay = (origin?: string) =>
      new Promise<boolean>((resolve) => {
        const ws = new WebSocket(s.relayUrl, origin ? { origin } : {});
        ws.once('open', () => (ws.close(), resolve(true)));
        ws.once('error', () => resolve(false));
      });
    assert.equal(await relay('https://evil.example'), false);
    assert.equal(await relay(`http://127.0.0.1:${port}`), true);
    assert.equal(await relay(), true);
  });
});
