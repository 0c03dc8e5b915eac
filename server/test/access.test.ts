import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { type TestStack, testStack } from './helpers.js';

let s: TestStack;
before(async () => {
  s = await testStack();
});
after(() => s.dispose());

const devRoutes = [
  { method: 'GET', url: '/dev/mail?to=someone@example.com' },
  { method: 'GET', url: '/dev/config' },
  { method: 'POST', url: '/dev/scheduler/run' },
] as const;

describe('development routes', () => {
  test('answer a caller on this machine that names it by a loopback name, nobody else', async () => {
    const port = s.settings.port;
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
    const spellings = (url: string) => [url, url.replace('/dev/', '/%64ev/'), url.replace('/dev/', '/d%65v/')];
    for (const c of cases) {
      for (const route of devRoutes.flatMap((r) => spellings(r.url).map((url) => ({ ...r, url })))) {
        const r = await s.app.inject({ ...route, remoteAddress: c.remoteAddress, headers: { host: c.host } });
        const label = `${route.method} ${route.url} from ${c.remoteAddress} as ${c.host}`;
        if (c.allowed) {
          assert.equal(r.statusCode, 200, label);
        } else {
          assert.equal(r.statusCode, 403, label);
          assert.doesNotMatch(r.body, /PushServerKey|Password/, label);
          assert.match(r.json().message, /this machine only/);
        }
      }
    }
  });

  test('are not there while development routes are off', async () => {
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
  const requests: Array<[string, RequestInit]> = [
    ['/hello', { headers: origin }],
    ['/dev/mail?to=x@example.com', { headers: origin }],
    ['/dev/config', { headers: origin }],
    ['/v1.0/users/getProfile', { headers: { ...origin, 'x-access-token': u.token } }],
    ['/v1.0/users/login', { method: 'POST', headers: { ...origin, 'Content-Type': 'application/json' }, body: '{}' }],
    ['/fcm/send', { method: 'POST', headers: origin }],
    ['/v1.0/users/login', { method: 'OPTIONS', headers: { ...origin, 'Access-Control-Request-Method': 'POST' } }],
    ['/dev/mail', { method: 'OPTIONS', headers: { ...origin, 'Access-Control-Request-Method': 'GET' } }],
  ];
  for (const [path, init] of requests) {
    const res = await fetch(s.origin + path, init);
    await res.arrayBuffer();
    const cors = [...res.headers.keys()].filter((k) => k.startsWith('access-control-'));
    assert.deepEqual(cors, [], `${init.method ?? 'GET'} ${path}`);
  }
});
