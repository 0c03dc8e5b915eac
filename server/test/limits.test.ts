import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { DEFAULT_LIMITS } from '../src/config.js';
import { passwordFromMail, type TestStack, testStack } from './helpers.js';

let s: TestStack;
let clock = Date.UTC(2025, 5, 2, 12, 0, 0);
before(async () => {
  s = await testStack({ now: () => new Date(clock) });
});
after(() => s.dispose());

const login = (email: string, password: string) => s.call('POST', 'users/login', { email, password });
const fromElsewhere = (email: string, password: string) =>
  s.app.inject({ method: 'POST', url: '/v1.0/users/login', remoteAddress: '10.1.2.3', payload: { email, password } });
const { login: loginLimit, reset: resetLimit, pairingCheck: pairingLimit } = DEFAULT_LIMITS;

function assertWaiting(reply: { status: number; message: string }, what: RegExp) {
  assert.equal(reply.status, 429);
  assert.match(reply.message, what);
  assert.match(reply.message, /try again in \d+ minutes?\./);
}

describe('failed logins', () => {
  test('stop an account\u2019s guesses after the limit, and let the owner in after the window', async () => {
    const u = await s.signUp('Lia');
    for (let i = 0; i < loginLimit.perAccount.max; i++) assert.equal((await login(u.email, `WRONG${i}AA`)).body.status, 401);
    const blocked = await login(u.email, u.password);
    assertWaiting(blocked.body, /^Too many failed logins\./);
    const res = await fetch(`${s.baseUrl}users/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: u.email, password: u.password }),
    });
    assert.ok(Number(res.headers.get('retry-after')) > 0);
    // from another address too: the limit is the account's
    assert.equal((await fromElsewhere(u.email, u.password)).json().status, 429);

    clock += loginLimit.perAccount.windowMs;
    assert.equal((await login(u.email, u.password)).body.status, 200);
  });

  test('stop an address guessing across accounts, not the others', async () => {
    const owner = await s.signUp('Max');
    for (let i = 0; i < loginLimit.perAddress.max; i++) assert.equal((await login(`nobody${i}@example.com`, 'WRONG1AA')).body.status, 401);
    assertWaiting((await login(owner.email, owner.password)).body, /failed logins/);
    assert.equal((await fromElsewhere(owner.email, owner.password)).json().status, 200);
    clock += loginLimit.perAddress.windowMs;
    assert.equal((await login(owner.email, owner.password)).body.status, 200);
  });

  test('count parallel guesses as they start', async () => {
    const u = await s.signUp('Ned');
    const guesses = loginLimit.perAccount.max + 5;
    const replies = await Promise.all(Array.from({ length: guesses }, (_, i) => login(u.email, `WRONG${i}BB`)));
    const statuses = replies.map((r) => r.body.status);
    assert.equal(statuses.filter((x) => x === 401).length, loginLimit.perAccount.max);
    assert.equal(statuses.filter((x) => x === 429).length, 5);
    clock += loginLimit.perAccount.windowMs;
  });

  test('never count a login that succeeds, and start an account afresh after one', async () => {
    const u = await s.signUp('Ola');
    for (let i = 0; i < loginLimit.perAccount.max * 2; i++) assert.equal((await login(u.email, u.password)).body.status, 200);
    for (let round = 0; round < 2; round++) {
      for (let i = 0; i < loginLimit.perAccount.max - 1; i++) assert.equal((await login(u.email, 'WRONG9CC')).body.status, 401);
      assert.equal((await login(u.email, u.password)).body.status, 200, `round ${round}`);
    }
    clock += loginLimit.perAddress.windowMs;
  });
});

test('password resets stop after the limit without locking the owner out', async () => {
  const u = await s.signUp('Pia');
  const reset = () => s.call('POST', 'users/forgotpasswordemail', { email: u.email });
  for (let i = 0; i < resetLimit.perAccount.max; i++) assert.equal((await reset()).body.status, 200);
  assertWaiting((await reset()).body, /^Too many password resets\./);
  const mailed = await passwordFromMail(s.origin, u.email);
  // the old password and the last mailed one both work
  assert.equal((await login(u.email, u.password)).body.status, 200);
  assert.equal((await login(u.email, mailed)).body.status, 200);
  assert.equal((await login(u.email, u.password)).body.status, 401);

  clock += resetLimit.perAccount.windowMs;
  assert.equal((await reset()).body.status, 200);
});

test('wrong pairing codes stop after the limit; after the window the right code pairs', async () => {
  const a = await s.signUp('Quin');
  const b = await s.signUp('Rafe');
  const code = (await s.call('GET', 'users/createuniquecode', undefined, a.token)).body.result.unique_code as string;
  const check = (unique_code: string) => s.call('POST', 'goals/checkuseruniquecode', { user_id: b.id, unique_code }, b.token);
  for (let i = 0; i < pairingLimit.perAccount.max; i++) assert.equal((await check(`ZZZZZZ${i}`)).body.status, 404);
  assertWaiting((await check(code)).body, /^Too many wrong pairing codes\./);
  clock += pairingLimit.perAccount.windowMs;
  const paired = await check(code);
  assert.equal(paired.body.status, 200);
  assert.equal(paired.body.paring, 1);
});
