/*
 * Exercises the memory of already verified access tokens, first through the token functions and
 * then through API calls. The first group checks tokens repeatedly and reads how many are
 * remembered; that memory is shared across tests, so each one empties it before issuing its own
 * tokens. The second group shares one server stack, with a separate account per test, and shows
 * that having been accepted before does not carry a token past a change to its account.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  checkAccessToken,
  forgetVerifiedTokens,
  issueAccessToken,
  VERIFIED_TOKENS_MAX,
  verifiedTokenCount,
} from '../src/tokens.js';
import { type TestStack, testStack } from './helpers.js';

const SECRET = 'unit-secret';

describe('remembered signature checks', () => {
  test('a remembered token still expires on time', async () => {
    forgetVerifiedTokens();
    const token = await issueAccessToken(SECRET, 7, 0, 60);
    assert.deepEqual(checkAccessToken(SECRET, token), { userId: 7, version: 0 });
    assert.deepEqual(checkAccessToken(SECRET, token), { userId: 7, version: 0 });
    assert.equal(verifiedTokenCount(), 1);
    const realNow = Date.now;
    try {
      // One second past the 60 s lifetime. The time is read once from the real clock, so the
      // replaced clock stands still for both checks below.
      const later = realNow() + 61_000;
      Date.now = () => later;
      assert.equal(checkAccessToken(SECRET, token), null);
      assert.equal(checkAccessToken(SECRET, token), null);
    } finally {
      // The clock is global to the process; left replaced, later tests would run with time frozen
      // 61 s ahead, even after a failed assertion here.
      Date.now = realNow;
    }
  });

  test('a token checked under one secret is not taken under another', async () => {
    forgetVerifiedTokens();
    const token = await issueAccessToken(SECRET, 7, 0, 60);
    assert.notEqual(checkAccessToken(SECRET, token), null);
    assert.equal(checkAccessToken('another-secret', token), null);
    // Asked again after the refusal, to show that a failed check under another secret does not
    // spoil the remembered result.
    assert.notEqual(checkAccessToken(SECRET, token), null);
  });

  test('tampering with a remembered token is caught', async () => {
    forgetVerifiedTokens();
    const token = await issueAccessToken(SECRET, 7, 3, 60);
    assert.notEqual(checkAccessToken(SECRET, token), null);
    const [head, body, sig] = token.split('.');
    const claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'));
    const forgedBody = Buffer.from(JSON.stringify({ ...claims, sub: '8' })).toString('base64url');
    const oldVersion = Buffer.from(JSON.stringify({ ...claims, ver: 2 })).toString('base64url');
    // The first character is the one changed because all six of its bits belong to the signature;
    // the last base64url character can hold unused bits, so changing it might decode to the same
    // bytes.
    const flipped = (sig[0] === 'A' ? 'B' : 'A') + sig.slice(1);
    for (const forged of [
      `${head}.${forgedBody}.${sig}`,
      `${head}.${oldVersion}.${sig}`,
      `${head}.${body}.${flipped}`,
      `${head}.${body}.`,
      `${token}x`,
    ]) {
      assert.equal(checkAccessToken(SECRET, forged), null, forged);
    }
    // Only the genuine token counts: none of the five refused ones may take up a place in the
    // memory.
    assert.equal(verifiedTokenCount(), 1);
  });

  test('stays within its bound', async () => {
    forgetVerifiedTokens();
    const first = await issueAccessToken(SECRET, 0, 0, 60);
    checkAccessToken(SECRET, first);
    // With the first token, this makes VERIFIED_TOKENS_MAX + 11 distinct tokens, so eleven must
    // have been dropped by the end.
    for (let i = 1; i <= VERIFIED_TOKENS_MAX + 10; i++) {
      assert.notEqual(checkAccessToken(SECRET, await issueAccessToken(SECRET, i, 0, 60)), null);
    }
    assert.equal(verifiedTokenCount(), VERIFIED_TOKENS_MAX);
    // the oldest was let go, and is verified afresh when it comes back
    assert.deepEqual(checkAccessToken(SECRET, first), { userId: 0, version: 0 });
  });
});

describe('a remembered token against the account', () => {
  let s: TestStack;
  before(async () => {
    s = await testStack();
  });
  after(() => s.dispose());

  test('is refused at once when the token version is raised', async () => {
    const u = await s.signUp('Vera');
    assert.equal((await s.call('GET', 'users/getProfile', undefined, u.token)).http, 200);
    assert.equal((await s.call('GET', 'users/getProfile', undefined, u.token)).http, 200);
    // Written straight to the database, so no server code gets a chance to clear the remembered
    // token; the next call has to notice the new version itself.
    s.db.prepare('UPDATE users SET token_version = token_version + 1 WHERE id = ?').run(u.id);
    assert.equal((await s.call('GET', 'users/getProfile', undefined, u.token)).http, 401);
    assert.equal((await s.call('GET', 'users/dashboard', undefined, u.token)).http, 401);
  });

  test('is refused at once once the account is deleted', async () => {
    const u = await s.signUp('Dora');
    assert.equal((await s.call('GET', 'users/getProfile', undefined, u.token)).http, 200);
    assert.equal(
      (await s.call('DELETE', 'users/removeAccount', undefined, u.token)).body.status,
      200,
    );
    assert.equal((await s.call('GET', 'users/getProfile', undefined, u.token)).http, 401);
    assert.equal((await s.call('GET', 'users/dashboard', undefined, u.token)).http, 401);
  });

  test('a token signed with another secret is refused even while a genuine one is remembered', async () => {
    const u = await s.signUp('Fay');
    assert.equal((await s.call('GET', 'users/getProfile', undefined, u.token)).http, 200);
    const forged = await issueAccessToken('someone-elses-secret', u.id, 0, 3600);
    assert.equal((await s.call('GET', 'users/getProfile', undefined, forged)).http, 401);
  });
});
