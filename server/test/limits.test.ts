/*
 * Tests the limits on logins, password resets, pairing codes and registrations against the
 * service's default settings. Most tests share one stack whose time is the `clock` variable, so
 * waits and windows pass by adding to it instead of sleeping. Requests come either over HTTP from
 * this machine or injected with a chosen sender address, which lets one test play several
 * addresses. Since clock and counters outlive a test, several tests end by moving time past the
 * window they filled. The registration flood runs on a second stack with real time and a costlier
 * hash.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { DEFAULT_LIMITS } from '../src/config.js';
import { type TestStack, testStack } from './helpers.js';

let s: TestStack;
/**
 * Months count from 0 in Date.UTC, so this is noon on 2 June 2025. The stack gets a function that
 * reads the variable, so a change here takes effect at its next look at the time. The clock must
 * only move forward.
 */
let clock = Date.UTC(2025, 5, 2, 12, 0, 0);
before(async () => {
  // Passing the defaults undoes the raised registration maximum that testStack would otherwise
  // set.
  s = await testStack({ now: () => new Date(clock), limits: DEFAULT_LIMITS });
});
after(() => s.dispose());

const ATTACKER = '10.6.6.6';
/**
 * Goes over a real connection, so the service sees this machine's own address. Every use of it
 * counts towards that one address, across accounts.
 */
const login = (email: string, password: string) =>
  s.call('POST', 'users/login', { email, password });
/**
 * Hands the request to the app without a network, which is what allows the sender address to be
 * chosen. The version prefix has to be written out, as baseUrl is not involved.
 */
const injected = (address: string, url: string, payload: unknown) =>
  s.app.inject({
    method: 'POST',
    url: `/v1.0/${url}`,
    remoteAddress: address,
    payload: payload as object,
  });
/**
 * Merges the Retry-After header, in seconds, into the reply; 0 stands for a reply without one.
 */
const loginFrom = async (address: string, email: string, password: string) => {
  const res = await injected(address, 'users/login', { email, password });
  return {
    ...(res.json() as { status: number; message: string }),
    retryAfter: Number(res.headers['retry-after'] ?? 0),
  };
};
/**
 * A third address, different from both the guessing one and this machine's own, so it starts with
 * no failures to its name.
 */
const fromElsewhere = (email: string, password: string) => loginFrom('10.1.2.3', email, password);
const {
  login: loginLimit,
  reset: resetLimit,
  pairingCheck: pairingLimit,
  loginDelay,
  register: registerLimit,
} = DEFAULT_LIMITS;

function assertWaiting(reply: { status: number; message: string }, what: RegExp) {
  assert.equal(reply.status, 429);
  assert.match(reply.message, what);
  assert.match(reply.message, /try again in \d+ (minute|second)s?\./);
}

/**
 * Measures real time, which moving `clock` does not affect.
 */
const timed = async <T>(work: () => Promise<T>) => {
  const started = performance.now();
  const result = await work();
  return { result, ms: performance.now() - started };
};

describe('failed logins', () => {
  test('slow the guessing address down, doubling the wait, while the owner signs in from elsewhere at once', async () => {
    const u = await s.signUp('Lia');
    const usual = (await timed(() => login(u.email, u.password))).ms;
    // These first failures are still answered with a plain 401; the wait begins with the attempt
    // after them.
    for (let i = 0; i < loginDelay.afterFailures; i++)
      assert.equal((await loginFrom(ATTACKER, u.email, `WRONG${i}AA`)).status, 401);
    const waits: number[] = [];
    // Each round makes one attempt too early, lets the owner in, waits exactly as long as told and
    // then guesses wrong again. That last guess has to reach the password check, because its
    // failure is what doubles the next wait.
    for (let round = 0; round < 4; round++) {
      const slowed = await loginFrom(ATTACKER, u.email, 'WRONG9ZZ');
      assertWaiting(slowed, /^Too many failed logins\./);
      waits.push(slowed.retryAfter);
      // the owner is not held up, not even for a moment
      const owner = await timed(() => login(u.email, u.password));
      assert.equal(owner.result.body.status, 200, `round ${round}`);
      // Ten times the usual login, but at least 500 ms, so that a fast machine does not fail on
      // jitter: a usual 30 ms allows 500, a usual 80 ms allows 800.
      assert.ok(owner.ms < Math.max(500, usual * 10), `the owner waited ${owner.ms.toFixed(0)} ms`);
      clock += slowed.retryAfter * 1000;
      assert.equal((await loginFrom(ATTACKER, u.email, `WRONG${round}BB`)).status, 401);
    }
    // With a firstMs of 1000 the expected waits are 1, 2, 4 and 8 seconds.
    assert.deepEqual(
      waits,
      [1, 2, 4, 8].map((n) => (n * loginDelay.firstMs) / 1000),
    );
    clock += loginLimit.perAccount.windowMs;
  });

  test('stop an address after its limit of guesses on one account, never the account', async () => {
    const u = await s.signUp('Mira');
    for (let i = 0; i < loginLimit.perAccount.max; i++) {
      // Letting the longest possible delay pass before each guess keeps the slowdown out of the
      // way, so that the count of failures alone decides.
      clock += loginDelay.maxMs;
      assert.equal((await loginFrom(ATTACKER, u.email, `WRONG${i}CC`)).status, 401, `guess ${i}`);
    }
    clock += loginDelay.maxMs;
    // The password is right this time and is refused all the same. A wait longer than the longest
    // delay shows that the window's limit is at work and not the slowdown.
    const stopped = await loginFrom(ATTACKER, u.email, u.password);
    assertWaiting(stopped, /failed logins/);
    assert.ok(stopped.retryAfter > loginDelay.maxMs / 1000);
    assert.equal((await fromElsewhere(u.email, u.password)).status, 200);
    assert.equal((await login(u.email, u.password)).body.status, 200);
    // Once the window has passed, the stopped address gets in as well.
    clock += loginLimit.perAccount.windowMs;
    assert.equal((await loginFrom(ATTACKER, u.email, u.password)).status, 200);
  });

  test('stop an address guessing across accounts, not the others', async () => {
    const owner = await s.signUp('Max');
    // Each guess names a different account, so no account gathers more than one failure and only
    // the address total can fill up. Accounts that do not exist count too.
    for (let i = 0; i < loginLimit.perAddress.max; i++)
      assert.equal((await login(`nobody${i}@example.com`, 'WRONG1AA')).body.status, 401);
    assertWaiting((await login(owner.email, owner.password)).body, /failed logins/);
    assert.equal((await fromElsewhere(owner.email, owner.password)).status, 200);
    clock += loginLimit.perAddress.windowMs;
    assert.equal((await login(owner.email, owner.password)).body.status, 200);
  });

  test('count parallel guesses as they start', async () => {
    // All guesses are sent before any answer is awaited. If a failure were counted only after the
    // password check, every one of them could slip through with a 401; with five allowed, ten at
    // once must give five 401s and five 429s.
    const u = await s.signUp('Ned');
    const guesses = loginDelay.afterFailures + 5;
    const replies = await Promise.all(
      Array.from({ length: guesses }, (_, i) => login(u.email, `WRONG${i}BB`)),
    );
    const statuses = replies.map((r) => r.body.status);
    assert.equal(statuses.filter((x) => x === 401).length, loginDelay.afterFailures);
    assert.equal(statuses.filter((x) => x === 429).length, 5);
    clock += loginLimit.perAccount.windowMs;
  });

  test('never count a login that succeeds, and start an account afresh after one', async () => {
    const u = await s.signUp('Ola');
    // Twice the number of failures an account allows, all of them successes, so counting them
    // would stop the loop halfway.
    for (let i = 0; i < loginLimit.perAccount.max * 2; i++)
      assert.equal((await login(u.email, u.password)).body.status, 200);
    // Every round uses up the free failures again. Were the count not cleared by the login that
    // ends a round, the next round's wrong guesses would meet a 429 instead of a 401.
    for (let round = 0; round < 3; round++) {
      for (let i = 0; i < loginDelay.afterFailures; i++)
        assert.equal((await login(u.email, 'WRONG9CC')).body.status, 401, `round ${round}`);
      // a typo too many makes the owner wait a second, no more
      const slowed = await login(u.email, u.password);
      assertWaiting(slowed.body, /failed logins/);
      // The shortest delay is enough in each round, which also shows that the doubling starts
      // over.
      clock += loginDelay.firstMs;
      assert.equal((await login(u.email, u.password)).body.status, 200, `round ${round}`);
    }
    // The wrong guesses above also count against this machine's address, which the following tests
    // log in from.
    clock += loginLimit.perAddress.windowMs;
  });
});

describe('password resets', () => {
  const mailed = async (email: string) => {
    const mails = (await (
      await fetch(`${s.origin}/dev/mail?to=${encodeURIComponent(email)}`)
    ).json()) as { text: string }[];
    // Drops the first mail, the one from registration, and leaves the reset passwords from oldest
    // to newest.
    return mails.map((m) => /^Password: (.+)$/m.exec(m.text)?.[1]).slice(1);
  };

  test('stop a stranger\u2019s requests but never the owner\u2019s next reset mail', async () => {
    const u = await s.signUp('Pia');
    const reset = (address: string) =>
      injected(address, 'users/forgotpasswordemail', { email: u.email }).then(
        (r) => r.json().status,
      );
    for (let i = 0; i < resetLimit.perAccount.max; i++) assert.equal(await reset(ATTACKER), 200);
    assertWaiting(
      (await injected(ATTACKER, 'users/forgotpasswordemail', { email: u.email })).json(),
      /^Too many password resets\./,
    );
    // the owner's own request still sends a mail, and the old password still works
    assert.equal(
      (await s.call('POST', 'users/forgotpasswordemail', { email: u.email })).body.status,
      200,
    );
    const passwords = await mailed(u.email);
    // One mail for each accepted request plus the owner's own; the refused request must not have
    // sent any.
    assert.equal(passwords.length, resetLimit.perAccount.max + 1);
    // Logging in with the old password does not void the mailed ones, as the next login uses the
    // newest of them.
    assert.equal((await login(u.email, u.password)).body.status, 200);
    assert.equal((await login(u.email, passwords[passwords.length - 1]!)).body.status, 200);
    clock += resetLimit.perAccount.windowMs;
    assert.equal(await reset(ATTACKER), 200);
  });

  test('a second reset leaves the first mailed password valid until one is used or a day passes', async () => {
    const u = await s.signUp('Quade');
    for (let i = 0; i < 2; i++)
      assert.equal(
        (await s.call('POST', 'users/forgotpasswordemail', { email: u.email })).body.status,
        200,
      );
    const [first, second] = await mailed(u.email);
    assert.notEqual(first, second);
    // the first one is used: it is the password from now on, and the second is void
    assert.equal((await login(u.email, first!)).body.status, 200);
    // Using one mailed password voids the other one and the password from registration as well.
    for (const gone of [second!, u.password])
      assert.equal((await login(u.email, gone)).body.status, 401);
    assert.equal((await login(u.email, first!)).body.status, 200);

    assert.equal(
      (await s.call('POST', 'users/forgotpasswordemail', { email: u.email })).body.status,
      200,
    );
    // Index 2 is the third reset mail, since the two from the start of the test are still in the
    // list.
    const late = (await mailed(u.email))[2]!;
    // One second more than a day, so the mailed password is past its time without having been
    // used.
    clock += 24 * 3600_000 + 1000;
    assert.equal((await login(u.email, late)).body.status, 401);
    // Only the unused reset runs out; the password in force stays valid.
    assert.equal((await login(u.email, first!)).body.status, 200);
  });
});

test(
  'registrations stop per address and hash a few at a time; another address registers and logins answer as usual',
  { timeout: 90_000 },
  async () => {
    // the service's real password cost, so that the flood's hashing would show in the login's time
    const real = await testStack({ passwordHashCost: 14, limits: DEFAULT_LIMITS });
    try {
      const owner = await real.signUp('Remy');
      const loginMs = async () => {
        const started = performance.now();
        const r = await real.call('POST', 'users/login', {
          email: owner.email,
          password: owner.password,
        });
        assert.equal(r.body.status, 200);
        return performance.now() - started;
      };
      // Takes the slower of two logins, so that one lucky measurement does not make the bound
      // below too tight.
      const usual = Math.max(await loginMs(), await loginMs());
      let n = 0;
      // Every call gets an email of its own, so a refusal can only come from the address limit and
      // not from a duplicate account.
      const register = (address: string) =>
        real.app
          .inject({
            method: 'POST',
            url: '/v1.0/users/register',
            remoteAddress: address,
            payload: {
              first_name: 'Flood',
              last_name: 'Test',
              gender: 'male',
              email: `flood${++n}@example.com`,
              password: 'x',
              confirm_password: 'x',
            },
          })
          .then((r) => r.json().status as number);
      // Deliberately not awaited here: the logins below have to run while these registrations are
      // still being worked on. The statuses are collected further down.
      const flood = Promise.all(
        Array.from({ length: registerLimit.max + 50 }, () => register('10.7.7.7')),
      );
      const during: number[] = [];
      for (let i = 0; i < 5; i++) during.push(await loginMs());
      // the slowest one, since the flood's hashing reaches the pool only after the first logins
      const worst = Math.max(...during);
      // Five times the usual login, but at least 400 ms: a usual 60 ms allows 400, a usual 200 ms
      // allows 1000.
      assert.ok(
        worst < Math.max(400, usual * 5),
        `logins during the flood took ${during.map((ms) => ms.toFixed(0)).join(', ')} ms`,
      );
      // Sent before the flood is awaited, so the new address is served although the other one has
      // run into its limit.
      assert.equal(await register('10.8.8.8'), 200);
      const statuses = await flood;
      assert.equal(statuses.filter((x) => x === 200).length, registerLimit.max);
      assert.equal(statuses.filter((x) => x === 429).length, 50);
    } finally {
      await real.dispose();
    }
  },
);

test('wrong pairing codes stop after the limit; after the window the right code pairs', async () => {
  const a = await s.signUp('Quin');
  const b = await s.signUp('Rafe');
  const code = (await s.call('GET', 'users/createuniquecode', undefined, a.token)).body.result
    .unique_code as string;
  const check = (unique_code: string) =>
    s.call('POST', 'goals/checkuseruniquecode', { user_id: b.id, unique_code }, b.token);
  // Wrong codes get a 404 up to the limit, counted for the account that enters them.
  for (let i = 0; i < pairingLimit.perAccount.max; i++)
    assert.equal((await check(`ZZZZZZ${i}`)).body.status, 404);
  // Even the right code is refused now, otherwise guessing could go on and simply wait for a hit.
  // The code itself stays valid and pairs once the window has passed.
  assertWaiting((await check(code)).body, /^Too many wrong pairing codes\./);
  clock += pairingLimit.perAccount.windowMs;
  const paired = await check(code);
  assert.equal(paired.body.status, 200);
  assert.equal(paired.body.paring, 1);
});

test('REGISTRATIONS_PER_ADDRESS raises only the registration limit, and refuses a bad number', async () => {
  const { settingsFromEnv } = await import('../src/config.js');
  // The variable belongs to the whole process, so its value is kept here and put back in the
  // finally block even when an assertion fails.
  const saved = process.env.REGISTRATIONS_PER_ADDRESS;
  try {
    delete process.env.REGISTRATIONS_PER_ADDRESS;
    // Without the variable there is no limits entry at all, so whoever reads the settings has to
    // supply the defaults.
    assert.equal(settingsFromEnv().limits, undefined);
    process.env.REGISTRATIONS_PER_ADDRESS = '1000';
    const limits = settingsFromEnv().limits;
    assert.equal(limits?.register.max, 1000);
    // With the registration entry swapped back the result must equal the defaults, which proves
    // that no other limit was touched.
    assert.deepEqual({ ...limits, register: DEFAULT_LIMITS.register }, DEFAULT_LIMITS);
    // Zero, a negative number, a fraction and a word: only whole numbers from 1 up pass, and the
    // error has to name the variable.
    for (const raw of ['0', '-5', '2.5', 'many']) {
      process.env.REGISTRATIONS_PER_ADDRESS = raw;
      assert.throws(() => settingsFromEnv(), /REGISTRATIONS_PER_ADDRESS/, raw);
    }
  } finally {
    // Assigning undefined would store the text "undefined" in the environment, so a variable that
    // was not set has to be deleted.
    if (saved === undefined) delete process.env.REGISTRATIONS_PER_ADDRESS;
    else process.env.REGISTRATIONS_PER_ADDRESS = saved;
  }
});
