/*
 * Runs the account life cycle against a live server: registration, mailed passwords, login,
 * profile, photo upload, push devices and pairing. All tests share one stack and its database, and
 * run in order, so rows, files and clock changes left by one are seen by the next. Most steps go
 * through the HTTP API, while the database is read directly for state the replies do not show.
 * Replies carry two statuses, the HTTP one (`http`) and the one in the body (`body.status`), and
 * many refusals appear only in the second.
 */
import bcrypt from 'bcryptjs';
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { WebSocket } from 'ws';
import { passwordFromMail, type TestStack, testStack } from './helpers.js';

let s: TestStack;
/**
 * Months count from zero, so this is 14 May 2025, 12:00 UTC. The stack reads the variable through
 * a closure on each call: time stands still until a test adds to it, and then moves for the whole
 * stack. Access tokens are issued and checked against `Date.now()`, so moving this clock does not
 * expire them.
 */
let clock = Date.UTC(2025, 4, 14, 12, 0, 0);
before(async () => {
  s = await testStack({ now: () => new Date(clock) });
});
after(() => s.dispose());

/** A device on the push relay, with the token and secret it was issued. */
async function relayDevice() {
  // The socket is left open and handed to the caller, who has to close it.
  const ws = new WebSocket(s.relayUrl);
  const issued = await new Promise<{ token: string; secret: string }>((resolve, reject) => {
    // Listens before the greeting goes out, so the answer cannot be missed. The first message
    // settles the promise; later ones change nothing.
    ws.on('message', (raw) => resolve(JSON.parse(String(raw))));
    ws.once('error', reject);
    // A socket that is still connecting cannot send, hence the wait for `open`.
    ws.once('open', () => ws.send(JSON.stringify({ type: 'hello' })));
  });
  return { ws, ...issued };
}

describe('registration, mail and login', () => {
  test('register creates the account and mails a password of capitals and digits', async () => {
    // The address is written in three spellings during this test. Mail goes to the lower-case
    // form, and the second registration and the login must both find the same account.
    const email = 'Clara.Reg@Example.com';
    const reg = await s.call('POST', 'users/register', {
      first_name: ' Clara ',
      last_name: 'Reg',
      gender: 'female',
      email,
      password: 'x',
      confirm_password: 'x',
      app_version: '1.0',
      os: 'android',
    });
    assert.equal(reg.http, 200);
    assert.equal(reg.body.status, 200);
    assert.equal(typeof reg.body.access_token, 'string');
    assert.equal(reg.body.result, reg.body.user_id);
    // Stage 3 is where a new account starts; the pairing tests follow it up to 6.
    assert.equal(reg.body.stage, 3);

    const mails = await (await fetch(`${s.origin}/dev/mail?to=clara.reg@example.com`)).json();
    assert.equal(mails.length, 1);
    assert.equal(mails[0].to, 'clara.reg@example.com');
    assert.ok(mails[0].subject.length > 0);
    const password = await passwordFromMail(s.origin, 'clara.reg@example.com');
    assert.match(password, /^[A-Z0-9]{8}$/);
    // The first pattern would also accept eight letters or eight digits, such as `ABCDEFGH`, so
    // these two checks demand at least one of each.
    assert.match(password, /[A-Z]/);
    assert.match(password, /\d/);

    // The lower-case address must collide with the mixed-case one registered above. The mail count
    // afterwards stays at 1, so the refused attempt sent no second password.
    const again = await s.call('POST', 'users/register', {
      first_name: 'Clara',
      last_name: 'Again',
      gender: 'female',
      email: 'clara.reg@example.com',
      password: 'x',
      confirm_password: 'x',
    });
    assert.equal(again.body.status, 409);
    assert.match(again.body.message, /already registered/);
    assert.equal(
      (await (await fetch(`${s.origin}/dev/mail?to=clara.reg@example.com`)).json()).length,
      1,
    );

    const login = await s.call('POST', 'users/login', {
      email: 'CLARA.REG@example.com',
      password,
      fcmid: 'tok-clara',
    });
    assert.equal(login.body.status, 200);
    assert.equal(login.body.user_id, reg.body.user_id);
    assert.equal(login.body.stage, 3);
    // Compares the full set of keys, so any further column that slipped into the reply, a password
    // hash for instance, would fail here.
    assert.deepEqual(Object.keys(login.body.result).sort(), [
      'email',
      'first_name',
      'gender',
      'id',
      'last_name',
      'profile_image',
      'stage',
    ]);
    // Registered as `' Clara '`: the surrounding blanks are gone from the stored name.
    assert.equal(login.body.result.first_name, 'Clara');
    assert.equal(login.body.result.profile_image, null);
  });

  test('login refusals arrive as body status 401 inside HTTP 200', async () => {
    const u = await s.signUp('Dora');
    // One body has a known address with the password in the wrong case, the other a right password
    // under an unknown address. Both must give the same status, so that it does not tell which
    // part was wrong.
    for (const body of [
      { email: u.email, password: u.password.toLowerCase() },
      { email: 'nobody@example.com', password: u.password },
    ]) {
      const r = await s.call('POST', 'users/login', { ...body, fcmid: 'x' });
      assert.equal(r.http, 200);
      assert.equal(r.body.status, 401);
      assert.equal(r.body.access_token, undefined);
    }
  });

  test('forgot password mails a new one that replaces the old at its first use and ends older sessions', async () => {
    const u = await s.signUp('Eve');
    const login = (password: string) => s.call('POST', 'users/login', { email: u.email, password });
    const profile = (token: string) => s.call('GET', 'users/getProfile', undefined, token);
    // The blanks around the address must be ignored, as a phone keyboard easily adds one.
    const r = await s.call('POST', 'users/forgotpasswordemail', { email: ` ${u.email} ` });
    assert.equal(r.body.status, 200);
    const fresh = await passwordFromMail(s.origin, u.email);
    assert.notEqual(fresh, u.password);
    // whoever asked for the reset, the owner is not locked out before reading the mail
    const beforeUse = await login(u.password);
    // This login uses the old password after the reset was requested, so its token is younger than
    // the request. It must still end below, together with the token from sign-up.
    assert.equal(beforeUse.body.status, 200);
    assert.equal((await profile(u.token)).http, 200);

    // The first login with the mailed password is the turning point: from here the old password is
    // refused and earlier tokens answer 401. Moving the old-password checks across this line would
    // reverse their results.
    const afterUse = await login(fresh);
    assert.equal(afterUse.body.status, 200);
    assert.equal((await login(u.password)).body.status, 401);
    for (const old of [u.token, beforeUse.body.access_token])
      assert.equal((await profile(old)).http, 401);
    assert.equal((await profile(afterUse.body.access_token)).http, 200);
    // A second login shows that the mailed password has become the regular one and is not used up
    // by its first use.
    assert.equal((await login(fresh)).body.status, 200);
    const unknown = await s.call('POST', 'users/forgotpasswordemail', {
      email: 'ghost@example.com',
    });
    assert.equal(unknown.body.status, 404);
  });

  test('two devices signing in with the mailed password at once both stay signed in', async () => {
    const u = await s.signUp('Ivo');
    assert.equal(
      (await s.call('POST', 'users/forgotpasswordemail', { email: u.email })).body.status,
      200,
    );
    const fresh = await passwordFromMail(s.origin, u.email);
    // Both requests are sent before either reply is awaited, so the two logins can overlap while
    // the new password is still pending.
    const both = await Promise.all(
      [1, 2].map(() => s.call('POST', 'users/login', { email: u.email, password: fresh })),
    );
    for (const r of both) {
      assert.equal(r.body.status, 200);
      assert.equal(
        (await s.call('GET', 'users/getProfile', undefined, r.body.access_token)).http,
        200,
      );
    }
    assert.equal((await s.call('GET', 'users/getProfile', undefined, u.token)).http, 401);
    const row = s.db
      .prepare('SELECT token_version, pending_password_hash FROM users WHERE id = ?')
      .get(u.id) as {
      token_version: number;
      pending_password_hash: string | null;
    };
    // The version went from 0 to 1, once for both logins. Had each login raised it, it would stand
    // at 2 and the token issued with version 1 would be refused, signing one device out.
    assert.deepEqual(row, { token_version: 1, pending_password_hash: null });
  });

  test('a password hashed before scrypt still signs in, and is rehashed at that login', async () => {
    const email = 'legacy@example.com';
    // Writes the row directly so that the stored hash is certain to be bcrypt. Cost 4 is the
    // lowest bcrypt allows and keeps the test quick.
    s.db
      .prepare(
        "INSERT INTO users (first_name, last_name, gender, email, password_hash, created_at) VALUES ('Leo', 'Old', 'male', ?, ?, '2024-01-01 00:00:00')",
      )
      .run(email, bcrypt.hashSync('OLDPASS9', 4));
    // Queries again on each call, because the value is expected to change between the assertions.
    const hash = () =>
      (
        s.db.prepare('SELECT password_hash FROM users WHERE email = ?').get(email) as {
          password_hash: string;
        }
      ).password_hash;
    assert.equal(
      (await s.call('POST', 'users/login', { email, password: 'WRONG123' })).body.status,
      401,
    );
    // A failed login must leave the old hash alone; rehashing at this point would store the wrong
    // password.
    assert.match(hash(), /^\$2/);
    assert.equal(
      (await s.call('POST', 'users/login', { email, password: 'OLDPASS9' })).body.status,
      200,
    );
    assert.match(hash(), /^scrypt\$/);
    // This login is checked against the new scrypt hash, and the wrong password after it shows
    // that the new hash still refuses.
    assert.equal(
      (await s.call('POST', 'users/login', { email, password: 'OLDPASS9' })).body.status,
      200,
    );
    assert.equal(
      (await s.call('POST', 'users/login', { email, password: 'WRONG123' })).body.status,
      401,
    );
  });

  test('a removed account\u2019s id is never given again, and its token stays refused', async () => {
    const gone = await s.signUp('Rex');
    assert.equal(
      (await s.call('DELETE', 'users/removeAccount', undefined, gone.token)).body.status,
      200,
    );
    // Rex was the latest account, so his id was the highest. SQLite by default gives a new row the
    // highest existing id plus one, which after the removal would be Rex's id again.
    const next = await s.signUp('Sam');
    assert.ok(next.id > gone.id, `${next.id} after ${gone.id}`);
    // A token names its account by id and token version. If Sam had received Rex's id with the
    // same starting version, the old token would open Sam's profile.
    const r = await s.call('GET', 'users/getProfile', undefined, gone.token);
    assert.equal(r.http, 401);
    assert.equal(r.body.result, undefined);
  });

  test('a relay device belongs to the account that signed in on it last, with its secret', async () => {
    const relay = await relayDevice();
    // A relay device identifies itself as `token.secret`; the account keeps the token part alone.
    const a = await s.signUp('Fay', `${relay.token}.${relay.secret}`);
    const row = (id: number) =>
      (s.db.prepare('SELECT fcm_id FROM users WHERE id = ?').get(id) as { fcm_id: string | null })
        .fcm_id;
    // partners see the token only
    assert.equal(row(a.id), relay.token);
    // The same phone signs in as Gus, so Fay's account must lose the token; otherwise her
    // notifications would go to his phone.
    const b = await s.signUp('Gus', `${relay.token}.${relay.secret}`);
    assert.equal(row(a.id), null);
    assert.equal(row(b.id), relay.token);

    // naming b's token without its secret neither takes it nor unsets it
    for (const claim of [relay.token, `${relay.token}.wrong`]) {
      // A refused claim does not fail the sign-up: the account is created, only without a device.
      const c = await s.signUp('Hux', claim);
      assert.equal(row(b.id), relay.token, claim);
      assert.equal(row(c.id), null, claim);
    }
    // a token nobody holds (another push service's) is kept as given
    const d = await s.signUp('Ida', 'some-native-token');
    assert.equal(row(d.id), 'some-native-token');

    // b moves to a new phone: its old relay token is held by no account, and still needs its secret
    const next = await relayDevice();
    // Logging in with the new device replaces the stored token, which leaves the first one without
    // a holder for the checks below.
    await s.call('POST', 'users/login', {
      email: b.email,
      password: b.password,
      fcmid: `${next.token}.${next.secret}`,
    });
    assert.equal(row(b.id), next.token);
    // Starts with a known value, so a refused claim can be told from one that clears the field:
    // the old value has to survive each attempt. The last claim, `next.token`, is one that Gus
    // holds at this moment.
    const e = await s.signUp('Jon', 'placeholder-device');
    for (const claim of [relay.token, `${relay.token}.wrong`, next.token]) {
      await s.call('POST', 'users/login', { email: e.email, password: e.password, fcmid: claim });
      assert.equal(row(e.id), 'placeholder-device', claim);
    }
    // the device that holds the secret still signs in with it
    await s.call('POST', 'users/login', {
      email: e.email,
      password: e.password,
      fcmid: `${relay.token}.${relay.secret}`,
    });
    assert.equal(row(e.id), relay.token);
    relay.ws.close();
    next.ws.close();
  });
});

describe('profile', () => {
  test('update, read and photo upload', async () => {
    const u = await s.signUp('Hal');
    // Only the names are sent, and the e-mail address read back afterwards must be unchanged.
    const upd = await s.call(
      'POST',
      'users/profileupdate',
      { first_name: 'Hank', last_name: 'Hill' },
      u.token,
    );
    assert.equal(upd.body.status, 200);
    assert.equal(upd.body.result.first_name, 'Hank');
    const got = await s.call('GET', 'users/getProfile', undefined, u.token);
    assert.equal(got.body.result.last_name, 'Hill');
    assert.equal(got.body.result.email, u.email);

    const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
    // Returns both statuses, like `s.call`. No content type is set, because `fetch` has to add the
    // multipart boundary itself.
    const upload = async (userId: string, type: string, bytes = png) => {
      const form = new FormData();
      form.append('user_id', userId);
      form.append('user_photo', new Blob([bytes], { type }), 'photo.png');
      const res = await fetch(`${s.baseUrl}users/profileimageupload`, {
        method: 'POST',
        headers: { 'x-access-token': u.token, Accept: 'application/json' },
        body: form,
      });
      return { http: res.status, body: await res.json() };
    };

    // In turn: the id of another account (403), an id that is no number (400), and plain text
    // labelled as a PNG (400).
    for (const [userId, type, bytes, status] of [
      [String(u.id + 1000), 'image/png', png, 403],
      ['abc', 'image/png', png, 400],
      [String(u.id), 'image/png', Buffer.from('just some text'), 400],
    ] as const) {
      const r = await upload(userId, type, bytes);
      assert.equal(r.body.status, status, `${userId} ${type}`);
    }
    assert.equal(
      (await s.call('GET', 'users/getProfile', undefined, u.token)).body.result.profile_image,
      null,
    );
    // Expects the whole directory to be empty, which holds only while no earlier test in this
    // stack has stored a picture. An upload that succeeds must therefore come after this point.
    assert.deepEqual(
      readdirSync(join(s.settings.dataDir, 'uploads')),
      [],
      'refused uploads leave no file behind',
    );

    // the label does not matter, the content does
    const ok = await upload(String(u.id), 'application/octet-stream');
    assert.equal(ok.body.status, 200);
    const url = ok.body.result.profile_image as string;
    assert.ok(url.startsWith(`${s.origin}/uploads/`), url);
    const picture = await fetch(url);
    assert.equal(picture.status, 200);
    // The picture is fetched through the returned URL and compared byte for byte, so a stored but
    // altered file would fail.
    assert.deepEqual(Buffer.from(await picture.arrayBuffer()), png);
  });

  test('a malformed upload is refused with a reason, never a server error', async () => {
    const u = await s.signUp('Mal');
    // Builds the opening of one part up to the end of its disposition line. The caller adds
    // further headers, the blank line and the content.
    const part = (name: string, extra = '') =>
      `--x\r\nContent-Disposition: form-data; name="${name}"${extra}\r\n`;
    // Each row is a label, a content type and a raw body. The bodies are written by hand since
    // `FormData` cannot produce broken ones: the first is well formed but its header names no
    // boundary, and the two cut-off ones lack the closing `--x--`.
    const cases: [string, string, string][] = [
      ['no boundary', 'multipart/form-data', `${part('user_id')}\r\n${u.id}\r\n--x--\r\n`],
      [
        'a cut-off file',
        'multipart/form-data; boundary=x',
        `${part('user_photo', '; filename="a.png"')}Content-Type: image/png\r\n\r\n\x89PNG`,
      ],
      ['a cut-off field', 'multipart/form-data; boundary=x', `${part('user_id')}\r\n${u.id}`],
      ['a body that is no form', 'multipart/form-data; boundary=x', 'hello world'],
    ];
    for (const [label, type, body] of cases) {
      const res = await fetch(`${s.baseUrl}users/profileimageupload`, {
        method: 'POST',
        headers: { 'x-access-token': u.token, 'Content-Type': type },
        body,
      });
      const reply = await res.json();
      assert.equal(res.status, 200, label);
      assert.equal(reply.status, 400, label);
      // The parentheses must hold some text, so the reply has to say what was unreadable.
      assert.match(reply.message, /^Invalid body: unreadable multipart form \(.+\)\.$/, label);
    }
    // Looks only for files that begin with this user's id, because the picture stored by the test
    // above is still in the directory.
    assert.deepEqual(
      readdirSync(join(s.settings.dataDir, 'uploads')).filter((f) => f.startsWith(`${u.id}-`)),
      [],
    );
  });

  test('feedback is stored', async () => {
    const u = await s.signUp('Ivy');
    // Three blanks count as feedback and come back unchanged; unlike a name at registration, the
    // text is not trimmed.
    const r = await s.call('POST', 'feedback/savefeedback', { feedback: '   ' }, u.token);
    assert.equal(r.body.status, 200);
    const row = s.db.prepare('SELECT feedback FROM feedback WHERE user_id = ?').get(u.id) as {
      feedback: string;
    };
    assert.equal(row.feedback, '   ');
  });
});

describe('pairing', () => {
  // Follows the stage through the whole flow. Creating a code moves Jan from 3 to 4, entering that
  // own code moves her to 5, and once Kim enters it both stand at 6.
  test('code, own-code wait, partner check, partner detail and stages', async () => {
    const a = await s.signUp('Jan', 'tok-jan');
    const b = await s.signUp('Kim', 'tok-kim');
    const code = await s.call('GET', 'users/createuniquecode', undefined, a.token);
    assert.equal(code.body.status, 200);
    const unique = code.body.result.unique_code as string;
    assert.match(unique, /^[A-Z0-9]{1,10}$/);
    assert.equal(
      (await s.call('GET', 'users/getProfile', undefined, a.token)).body.result.stage,
      4,
    );

    // Entering one's own code is no error: the reply has status 200 but `paring` 0, meaning that
    // no partner has joined yet.
    const own = await s.call(
      'POST',
      'goals/checkuseruniquecode',
      { user_id: a.id, unique_code: unique },
      a.token,
    );
    assert.equal(own.body.status, 200);
    assert.equal(own.body.paring, 0);
    assert.equal(
      (await s.call('GET', 'users/getProfile', undefined, a.token)).body.result.stage,
      5,
    );

    // Kim sends the id as a string and the code in lower case, whereas Jan sent a number and
    // capitals; both forms must be accepted.
    const check = await s.call(
      'POST',
      'goals/checkuseruniquecode',
      { user_id: String(b.id), unique_code: unique.toLowerCase() },
      b.token,
    );
    assert.equal(check.body.status, 200);
    assert.equal(check.body.paring, 1);
    // The reply hands over the partner's push token, not the caller's own.
    assert.equal(check.body.FCMID, 'tok-jan');

    const da = await s.call('GET', 'users/getpartnerdetail', undefined, a.token);
    const db = await s.call('GET', 'users/getpartnerdetail', undefined, b.token);
    assert.equal(da.body.status, 200);
    assert.equal(da.body.result.first_name, 'Kim');
    assert.equal(da.body.result.fcmID, 'tok-kim');
    assert.equal(db.body.result.fcmID, 'tok-jan');
    assert.equal(typeof da.body.unique_id, 'string');
    // Both partners must be given the same identifiers, as these are what ties the two accounts
    // together.
    assert.equal(da.body.unique_id, db.body.unique_id);
    assert.equal(da.body.patner_mapping_id, db.body.patner_mapping_id);
    for (const u of [a, b]) {
      assert.equal(
        (await s.call('GET', 'users/getProfile', undefined, u.token)).body.result.stage,
        6,
      );
      // Signing in again must report stage 6 as well and not fall back to an earlier one, even
      // with a new device token.
      const login = await s.call('POST', 'users/login', {
        email: u.email,
        password: u.password,
        fcmid: `again-${u.id}`,
      });
      assert.equal(login.body.stage, 6);
    }

    // the code is spent, and paired users cannot pair again
    const c = await s.signUp('Lou');
    const reuse = await s.call(
      'POST',
      'goals/checkuseruniquecode',
      { user_id: c.id, unique_code: unique },
      c.token,
    );
    // A used code answers 404 like an unknown one, while an expired code gets 410 in the next
    // test.
    assert.equal(reuse.body.status, 404);
    assert.equal(
      (await s.call('GET', 'users/createuniquecode', undefined, a.token)).body.status,
      409,
    );
  });

  test('refused code checks change nothing', async () => {
    const a = await s.signUp('Max');
    const b = await s.signUp('Ned');
    const code = (await s.call('GET', 'users/createuniquecode', undefined, a.token)).body.result
      .unique_code;
    // Every case is sent with Ned's token. The second uses a valid code but Max's id, so only the
    // mismatch between id and token can refuse it; the last code has 11 characters, one more than
    // the 10 allowed.
    const cases = [
      { name: 'unknown code', body: { user_id: b.id, unique_code: 'ZZZZZZZZ' }, status: 404 },
      { name: 'someone else\u2019s id', body: { user_id: a.id, unique_code: code }, status: 403 },
      { name: 'empty code', body: { user_id: b.id, unique_code: '' }, status: 400 },
      { name: 'too long', body: { user_id: b.id, unique_code: 'ABCDEFGHJKL' }, status: 400 },
    ];
    for (const c of cases) {
      const r = await s.call('POST', 'goals/checkuseruniquecode', c.body, b.token);
      assert.equal(r.body.status, c.status, c.name);
      assert.ok(r.body.message, c.name);
    }
    assert.equal(
      (s.db.prepare('SELECT COUNT(*) n FROM couples WHERE user2_id = ?').get(b.id) as { n: number })
        .n,
      0,
    );

    // a code expires after its lifetime
    clock += s.settings.pairingCodeTtlMs + 1000;
    // Time now stands one second past the code's lifetime, and this is the first attempt with the
    // right id and the right code. Without the clock step it would have paired the two. The clock
    // is not set back, so tests added after this one start at the later time.
    const late = await s.call(
      'POST',
      'goals/checkuseruniquecode',
      { user_id: b.id, unique_code: code },
      b.token,
    );
    assert.equal(late.body.status, 410);
    // Max's stage, raised by creating the code, is back at 3 once the code has expired, so he is
    // no longer shown as waiting for a partner.
    assert.equal(
      (await s.call('GET', 'users/getProfile', undefined, a.token)).body.result.stage,
      3,
    );
  });
});
