import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { pairedCouple, type TestStack, testStack } from './helpers.js';

let s: TestStack;
before(async () => {
  s = await testStack();
});
after(() => s.dispose());

/** A proposal with its tap's key, as the app sends it. */
async function propose(token: string, key: string | undefined, where = 'sofa') {
  const headers: Record<string, string> = {
    Accept: 'application/json',
    'Content-Type': 'application/json',
    'x-access-token': token,
  };
  if (key !== undefined) headers['Idempotency-Key'] = key;
  const res = await fetch(`${s.baseUrl}quicky/SaveQuicky`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ when: '09:00 PM', where }),
  });
  return (await res.json()) as {
    status: number;
    message: string;
    quickyData?: { id: number; where: string };
    partner_fcmid?: string;
  };
}

const proposalsOf = (coupleMember: number) =>
  (
    s.db.prepare('SELECT COUNT(*) AS n FROM quickies WHERE proposer_id = ?').get(coupleMember) as {
      n: number;
    }
  ).n;

describe('a proposal sent again under its key', () => {
  test('is stored once, and the repeat answers with the stored proposal and the push address', async () => {
    const { a } = await pairedCouple(s);
    const first = await propose(a.token, 'tap-0001-aaaa');
    const again = await propose(a.token, 'tap-0001-aaaa');
    assert.equal(first.status, 200);
    assert.equal(again.status, 200);
    assert.equal(again.quickyData?.id, first.quickyData?.id);
    assert.equal(again.partner_fcmid, first.partner_fcmid);
    assert.equal(proposalsOf(a.id), 1);
  });

  test('another key, or none, is another proposal', async () => {
    const { a } = await pairedCouple(s);
    const one = await propose(a.token, 'tap-0002-aaaa');
    const two = await propose(a.token, 'tap-0002-bbbb');
    const three = await propose(a.token, undefined);
    const four = await propose(a.token, undefined);
    const ids = new Set([one, two, three, four].map((r) => r.quickyData?.id));
    assert.equal(ids.size, 4);
    assert.equal(proposalsOf(a.id), 4);
  });

  test("one partner's key does not find the other partner's proposal", async () => {
    const { a, b } = await pairedCouple(s);
    const mine = await propose(a.token, 'tap-0003-same');
    const theirs = await propose(b.token, 'tap-0003-same');
    assert.notEqual(mine.quickyData?.id, theirs.quickyData?.id);
  });

  for (const [name, key] of [
    ['too short', 'short'],
    ['with a blank', 'tap 0004 aaaa'],
    ['too long', 'k'.repeat(101)],
  ] as const) {
    test(`a key ${name} is refused and stores nothing`, async () => {
      const { a } = await pairedCouple(s);
      const reply = await propose(a.token, key);
      assert.equal(reply.status, 400);
      assert.equal(proposalsOf(a.id), 0);
    });
  }
});

/** A saved notification for the partner, with its event's key, as the app sends it. */
async function saveFor(token: string, partnerId: number, key: string | undefined) {
  const headers: Record<string, string> = {
    Accept: 'application/json',
    'Content-Type': 'application/json',
    'x-access-token': token,
  };
  if (key !== undefined) headers['Idempotency-Key'] = key;
  const res = await fetch(`${s.baseUrl}notification/savenotification`, {
    method: 'POST',
    headers,
    body: JSON.stringify({
      title: 'KIVO',
      message: 'Your partner has updated the goal successfully.',
      type: 'updatemapping',
      status: 1,
      quickey_id: '',
      user_id: partnerId,
    }),
  });
  return (await res.json()) as { status: number; Data?: { id: number } };
}

const savedFor = (userId: number) =>
  (
    s.db.prepare('SELECT COUNT(*) AS n FROM saved_notifications WHERE user_id = ?').get(userId) as {
      n: number;
    }
  ).n;

describe('a saved notification sent again under its key', () => {
  test('is stored once, and the repeat answers with the stored record', async () => {
    const { a, b } = await pairedCouple(s);
    const first = await saveFor(a.token, b.id, 'event-0001-aaaa');
    const again = await saveFor(a.token, b.id, 'event-0001-aaaa');
    assert.deepEqual([first.status, again.status], [200, 200]);
    assert.equal(again.Data?.id, first.Data?.id);
    assert.equal(savedFor(b.id), 1);
  });

  test("another key, none, or the partner's own use of the key is another record", async () => {
    const { a, b } = await pairedCouple(s);
    await saveFor(a.token, b.id, 'event-0002-aaaa');
    await saveFor(a.token, b.id, 'event-0002-bbbb');
    await saveFor(a.token, b.id, undefined);
    await saveFor(a.token, b.id, undefined);
    await saveFor(b.token, a.id, 'event-0002-aaaa');
    assert.deepEqual([savedFor(b.id), savedFor(a.id)], [4, 1]);
  });

  test('a malformed key is refused and stores nothing', async () => {
    const { a, b } = await pairedCouple(s);
    assert.equal((await saveFor(a.token, b.id, 'short')).status, 400);
    assert.equal(savedFor(b.id), 0);
  });
});
