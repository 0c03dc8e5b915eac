/*
 * Checks one running stack from outside, over HTTP and a relay WebSocket, with all tests sharing
 * the stack that the before hook starts. A minimal web build is laid down first, so that pages
 * with an address of their own can be told apart from the app's catch-all. The mute tests pair
 * fresh accounts and read both the status endpoint and the database; the player tests follow the
 * addresses the service hands out down to the audio bytes; the push tests post to a dev endpoint
 * and watch what arrives on the socket.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { WebSocket } from 'ws';
import { pairedCouple, type TestStack, testStack } from './helpers.js';

// A web build is present, so its catch-all would answer every unknown GET with the app.
const webDir = mkdtempSync(join(tmpdir(), 'kivo-web-'));
// The tests recognise the app by id="root", so this marker must not appear in any page that is
// meant to stand on its own.
writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>app</title><div id="root"></div>');
mkdirSync(join(webDir, 'assets'), { recursive: true });

let s: TestStack;
before(async () => {
  s = await testStack({ webDir });
});
// The stack's dispose removes only its own data directory; the web build was made here and has to
// be removed here, once nothing serves from it.
after(async () => {
  await s.dispose();
  rmSync(webDir, { recursive: true, force: true });
});

const get = (path: string) => fetch(`${s.origin}${path}`);

describe('mute state of a couple', () => {
  const mute = (status: number, start: string, end: string) => ({
    start_time: start,
    end_time: end,
    mute_status: status,
  });
  const state = async (token: string) =>
    (await s.call('GET', 'notification/NotificationStatus', undefined, token)).body.result;

  for (const [muter, unmuter] of [
    ['a', 'b'],
    ['b', 'a'],
  ] as const) {
    test(`${muter} mutes, ${unmuter} unmutes: both read unmuted`, async () => {
      const couple = await pairedCouple(s);
      const now = new Date();
      // Cuts the ISO form to whole seconds in UTC: 2025-06-02T12:00:00.123Z becomes 2025-06-02
      // 12:00:00. Strings of this shape sort as text in the order of time, which the end_time
      // comparison below relies on.
      const stamp = (ms: number) =>
        new Date(now.getTime() + ms).toISOString().slice(0, 19).replace('T', ' ');
      const day = 24 * 3600 * 1000;
      // an open window and one still to come
      await s.call(
        'POST',
        'notification/NotificationMute',
        mute(1, stamp(-3600_000), stamp(day)),
        couple[muter].token,
      );
      // This window does not touch the status read today, so only the row count at the end can
      // tell whether the unmute closed it as well.
      await s.call(
        'POST',
        'notification/NotificationMute',
        mute(1, stamp(2 * day), stamp(3 * day)),
        couple[muter].token,
      );
      // The partner who did not mute is asked, which shows that the state belongs to the couple
      // and not to one user.
      assert.equal(await state(couple[unmuter].token), true);

      const answer = await s.call(
        'POST',
        'notification/NotificationMute',
        mute(0, stamp(0), stamp(0)),
        couple[unmuter].token,
      );
      // the service closes the windows at its own time of the unmute, which may be a later second than `now`
      const answered = new Date().toISOString().slice(0, 19).replace('T', ' ');
      assert.equal(answer.body.message, 'Notifications unmuted.');
      for (const who of [couple.a, couple.b]) assert.equal(await state(who.token), false);
      // A window closed by the unmute ends at or before `answered`, so the strict comparison
      // leaves it out. The window due in two days would be counted if it kept its end three days
      // ahead.
      const left = s.db
        .prepare('SELECT COUNT(*) AS n FROM mutes WHERE user_id IN (?, ?) AND end_time > ?')
        .get(couple.a.id, couple.b.id, answered) as { n: number };
      assert.equal(left.n, 0);
    });
  }

  test('an unmute ends no window of another couple', async () => {
    const one = await pairedCouple(s);
    const other = await pairedCouple(s);
    // The window spans 2000 to 2999, so it is open whatever the machine's date is.
    await s.call(
      'POST',
      'notification/NotificationMute',
      mute(1, '2000-01-01 00:00:00', '2999-01-01 00:00:00'),
      other.a.token,
    );
    await s.call(
      'POST',
      'notification/NotificationMute',
      mute(0, '2025-01-01 00:00:00', '2025-01-01 00:00:00'),
      one.b.token,
    );
    assert.equal(await state(other.b.token), true);
  });
});

describe('stand-ins for the pages outside the service', () => {
  for (const [path, title] of [
    ['/terms', 'Kivo! Terms &amp; Conditions'],
    ['/privacy', 'Kivo! Privacy Policy'],
  ]) {
    test(`${path} is its own page, not the web app`, async () => {
      const res = await get(path);
      assert.equal(res.status, 200);
      assert.match(res.headers.get('content-type') ?? '', /^text\/html/);
      const html = await res.text();
      assert.ok(html.includes(`<title>${title}</title>`), html.slice(0, 200));
      assert.ok(!html.includes('id="root"'));
    });
  }

  // The app answers for paths nobody else claims, but under /player/ a miss has to stay a 404, or
  // a player would get HTML with status 200.
  test('unknown addresses still reach the web app, unknown player addresses do not', async () => {
    assert.ok((await (await get('/some/screen')).text()).includes('id="root"'));
    assert.equal((await get('/player/other')).status, 404);
  });

  test('the player configuration names a still picture and a stream the service serves', async () => {
    const res = await get('/player/video/76979871/config');
    assert.equal(res.status, 200);
    const config = (await res.json()) as any;
    const thumb: string = config.video.thumbs['640'];
    // default_cdn holds a key into cdns, so the stream address is found in two steps.
    const hls = config.request.files.hls;
    const stream: string = hls.cdns[hls.default_cdn].url;
    assert.equal(new URL(thumb).origin, s.origin);

    // `get` puts the stack's origin in front, so only the path is passed on. The origin named in
    // the configuration is compared separately above.
    const png = Buffer.from(await (await get(new URL(thumb).pathname)).arrayBuffer());
    assert.deepEqual([...png.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    // In a PNG the width is a big-endian number at offset 16, after the 8-byte signature and the
    // length and type of the IHDR chunk.
    assert.equal(png.readUInt32BE(16), 320);

    const list = await get(new URL(stream).pathname);
    assert.equal(list.headers.get('content-type'), 'application/vnd.apple.mpegurl');
    const text = await list.text();
    assert.match(text, /^#EXTM3U\n/);
    assert.match(text, /#EXT-X-ENDLIST/);
    // In a playlist, lines starting with # are tags or comments; what remains are the segment
    // addresses, resolved below against the playlist's own address.
    const segments = text.split('\n').filter((line) => line && !line.startsWith('#'));
    assert.equal(segments.length, 2);
    for (const name of segments) {
      const seg = Buffer.from(await (await get(new URL(name, stream).pathname)).arrayBuffer());
      // packed audio: an ID3 timestamp, then ADTS frames (sync word 0xFFF)
      assert.equal(seg.subarray(0, 3).toString('ascii'), 'ID3');
      // An ID3v2 header takes 10 bytes and ends with the tag size in 7-bit groups. Reading the
      // last group alone is enough while the tag is under 128 bytes: a size of 63 puts the first
      // frame at 73.
      const first = 10 + seg[9];
      assert.equal(seg[first], 0xff);
      assert.equal(seg[first + 1] & 0xf0, 0xf0);
      // The ADTS frame length is 13 bits spread over three bytes: 2 low bits, 8 bits, 3 high bits.
      // With 0, 0x17 and 0xE0 this gives 184 + 7 = 191, header included.
      const frameLength =
        ((seg[first + 3] & 3) << 11) | (seg[first + 4] << 3) | (seg[first + 5] >> 5);
      // Holds only if every frame is as long as the first and none is cut off at the end.
      assert.equal((seg.length - first) % frameLength, 0);
    }
  });

  test('a video id that is not a number has no configuration', async () => {
    assert.equal((await get('/player/video/abc/config')).status, 404);
    assert.equal((await get('/player/overview9.aac')).status, 404);
  });
});

describe('opening a push from the tray', () => {
  // Connects as a device would: says hello, then waits for the relay to hand out the token that
  // pushes are addressed to.
  async function device() {
    const ws = new WebSocket(s.relayUrl);
    const frames: any[] = [];
    ws.on('message', (raw) => frames.push(JSON.parse(String(raw))));
    await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
    ws.send(JSON.stringify({ type: 'hello' }));
    // Looks through all frames received so far, so one that came before the call is still found,
    // and the oldest match wins. Gives up after 100 tries 20 ms apart, about two seconds.
    const until = async (wanted: (frame: any) => boolean) => {
      for (let i = 0; i < 100; i++) {
        const found = frames.find(wanted);
        if (found) return found;
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      throw new Error('no such frame');
    };
    const token: string = (await until((f) => f.type === 'token')).token;
    return { ws, token, frames, until };
  }
  const open = (body: unknown) =>
    fetch(`${s.origin}/dev/push/opened`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });

  test('reaches the device as an "opened" frame, not as a push', async () => {
    const d = await device();
    const message = {
      notification: { title: 'KIVO', body: 'b' },
      data: { type: 'setquickie', Quicky_id: '5', notification_id: '31' },
    };
    const res = await open({ to: d.token, ...message });
    assert.equal(res.status, 200);
    // The frame carries the posted body without `to`, which served only to find the device.
    assert.deepEqual(await d.until((f) => f.type === 'opened'), { type: 'opened', message });
    assert.equal(d.frames.filter((f) => f.type === 'push').length, 0);
    d.ws.close();
  });

  test('an unknown token, a device that is gone and a bad body are refused', async () => {
    assert.equal((await open({ to: 'nobody' })).status, 404);
    const d = await device();
    // The listener is attached before close is called, and the test goes on only after the closing
    // handshake. The token is then known but has no connection, hence 409 and not 404.
    await new Promise((resolve) => (d.ws.once('close', resolve), d.ws.close()));
    assert.equal((await open({ to: d.token, data: { type: 'chatmessage' } })).status, 409);
    assert.equal((await open({ data: {} })).status, 400);
  });
});
