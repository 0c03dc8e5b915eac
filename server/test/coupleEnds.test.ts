/*
 * Checks what the partner read answers once a couple has ended. Each test pairs a new couple on
 * one shared stack, ends it through one of the two DELETE routes, and then reads with the tokens
 * of those who still have an account. The body's status is 404 in these cases, so the message is
 * what tells the endings apart.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { pairedCouple, type TestStack, testStack } from './helpers.js';

let s: TestStack;
before(async () => {
  s = await testStack();
});
after(() => s.dispose());

const partnerRead = async (token: string) =>
  (await s.call('GET', 'users/getpartnerdetail', undefined, token)).body as {
    status: number;
    message: string;
  };

describe('the partner read after a couple ended says who ended it, and how', () => {
  test('the partner of an account that was removed is told so; a failed removal tells nothing', async () => {
    const { a, b } = await pairedCouple(s);
    // a removal refused (a lapsed token) ends nothing
    assert.equal(
      (await s.call('DELETE', 'users/removeAccount', undefined, 'not-a-token')).http,
      401,
    );
    // The refused DELETE must leave the couple readable, so the 404 further down can only come
    // from the removal that succeeded.
    assert.equal((await partnerRead(a.token)).status, 200);

    assert.equal(
      (await s.call('DELETE', 'users/removeAccount', undefined, b.token)).body.status,
      200,
    );
    const read = await partnerRead(a.token);
    assert.deepEqual([read.status, read.message], [404, "Your partner's account is deleted."]);
  });

  test('after an unpairing, the partner is told of it and the one who unpaired is not', async () => {
    const { a, b } = await pairedCouple(s);
    assert.equal((await s.call('DELETE', 'users/unparring', undefined, a.token)).body.status, 200);
    // Both sides read after the same call: b is told of the unpairing, while a, who made it, gets
    // the plain unpaired answer.
    const [theirs, mine] = [await partnerRead(b.token), await partnerRead(a.token)];
    assert.deepEqual(
      [theirs.status, theirs.message],
      [404, 'Your partner has unpaired the account with you.'],
    );
    assert.deepEqual([mine.status, mine.message], [404, 'You are not paired with a partner.']);
  });
});
