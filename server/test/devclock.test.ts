/*
 * Drives the development routes of a running test stack over HTTP and watches their effect through
 * the ordinary API. One server serves the HTTP tests here, so a test that moves the clock has to
 * put it back before the next one starts. The test of the clock alone needs no server and feeds
 * createClock a hand-driven time source.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { createClock } from '../src/time.js';
import { goalRecord, pairedCouple, type TestStack, testStack } from './helpers.js';

let s: TestStack;
before(async () => {
  s = await testStack();
});
after(() => s.dispose());

/**
 * Returns the HTTP status beside the parsed JSON, so a reply without a JSON body would throw here.
 * The content type is sent just when there is a body.
 */
const dev = async (method: string, path: string, body?: unknown) => {
  const res = await fetch(`${s.origin}/dev/${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { http: res.status, body: (await res.json()) as any };
};

test('the development clock moves every route and the scheduler, and goes back to real time', async () => {
  const { a, b } = await pairedCouple(s);
  try {
    const set = await dev('POST', 'clock', { at: '2025-03-14 09:00:00' });
    assert.equal(set.http, 200);
    assert.equal(set.body.moved, true);
    // The moved clock keeps running, so up to nine seconds may pass between setting it and reading
    // it.
    assert.match(set.body.now, /^2025-03-14 09:00:0\d$/);

    await s.call('POST', 'goals/createmonthlygoal', goalRecord({ connect_number: '9' }), a.token);
    assert.equal(
      (await s.call('GET', 'users/dashboard', undefined, b.token)).body.result.month,
      '2025-03',
    );
    const before = (await s.call('GET', 'goals/previousMonthlyGoal', undefined, a.token)).body
      .result;
    // The couple's first goal dates from March, so February has none and the reply carries the
    // string '0' instead of an error.
    assert.equal(before.connect_number, '0');

    // an ISO time works as well; next month, March is last month's goal
    await dev('POST', 'clock', { at: '2025-04-01T08:00:00Z' });
    const last = (await s.call('GET', 'goals/previousMonthlyGoal', undefined, b.token)).body.result;
    assert.equal(last.connect_number, '9');
    // the scheduler reads the same clock: the first of the month tells the couple
    const ran = await dev('POST', 'scheduler/run', {});
    // Both lists are sorted because the order in which the partners are told does not matter, only
    // that each gets exactly one.
    assert.deepEqual(
      ran.body.sent
        .filter((x: any) => x.type === 'inform')
        .map((x: any) => x.user_id)
        .sort(),
      [a.id, b.id].sort(),
    );
    const saved = (await s.call('GET', 'notification/getsavenotification', undefined, a.token)).body
      .result;
    assert.ok(
      saved.some((n: any) => n.type === 'inform' && n.create_time.startsWith('2025-04-01 08:00')),
    );
  } finally {
    // In finally because the stack is shared: after a failed assertion a clock left in 2025 would
    // also break the tests that follow.
    const reset = await dev('DELETE', 'clock');
    assert.equal(reset.body.moved, false);
  }
  const now = (await dev('GET', 'clock')).body.now as string;
  // The reply has no zone mark. Adding T and Z makes Date.parse read it as UTC instead of local
  // time.
  assert.ok(Math.abs(Date.parse(`${now.replace(' ', 'T')}Z`) - Date.now()) < 5000);
});

test('the development clock refuses what names no time', async () => {
  for (const body of [
    {},
    { at: 'someday' },
    { at: '2025-02-31 10:00:00x' },
    { at: 5 },
    { at: '2025-03-01 10:00:00', x: 1 },
  ]) {
    // The loop covers a missing time, words, a trailing letter, a number and an extra key beside a
    // valid time.
    const reply = await dev('POST', 'clock', body);
    assert.equal(reply.http, 400, JSON.stringify(body));
  }
  assert.equal((await dev('GET', 'clock')).body.moved, false);
});

test('a moved clock runs on from the time set', () => {
  let real = Date.UTC(2026, 0, 1, 0, 0, 0);
  const clock = createClock(() => new Date(real));
  clock.set(new Date(Date.UTC(2025, 5, 30, 23, 59, 0)));
  // Ninety real seconds after 23:59:00 on 30 June gives 00:00:30 on 1 July, so the offset is kept
  // and the date rolls over.
  real += 90_000;
  assert.equal(clock.now().toISOString(), '2025-07-01T00:00:30.000Z');
  clock.reset();
  assert.equal(clock.now().getTime(), real);
});

test('the development config offers the chat passphrase, and the partner record names the picture both ways', async () => {
  const config = (await dev('GET', 'config')).body;
  assert.equal(config.ChatPassphrase, s.settings.chatPassphrase);
  assert.equal(typeof config.ChatPassphrase, 'string');

  const { a, b } = await pairedCouple(s);
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
    'base64',
  );
  const form = new FormData();
  form.append('user_id', String(b.id));
  form.append('user_photo', new Blob([png], { type: 'image/png' }), 'b.png');
  // No Content-Type is set by hand: fetch has to write it itself, with the boundary that separates
  // the parts.
  const upload = await fetch(`${s.baseUrl}users/profileimageupload`, {
    method: 'POST',
    headers: { 'x-access-token': b.token },
    body: form,
  });
  assert.equal(((await upload.json()) as any).status, 200);

  const partner = (await s.call('GET', 'users/getpartnerdetail', undefined, a.token)).body.result;
  assert.match(partner.profile_image, /\/uploads\//);
  // Callers may read either field name, so both must hold the same address.
  assert.equal(partner.image_profile, partner.profile_image);
});
