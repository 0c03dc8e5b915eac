/*
 * Generates two HTML pages, a PNG and a short HLS audio stream in memory and registers the routes
 * that serve them. A player starts at the configuration route, which gives it the addresses of the
 * still picture and the playlist; the playlist in turn names the audio segments. The picture and
 * segments are built once, when the routes are registered, and nothing changes them afterwards.
 * The segment constants feed the configuration, the playlist and the audio alike, so the three
 * stay in step.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { deflateSync } from 'node:zlib';

/**
 * Stand-ins for what the app reads from outside the service, so the help pages work offline:
 * the terms and privacy pages, and the video host's player configuration with a still
 * picture and a short stream (two seconds of silent audio as HLS), all generated here.
 */

const page = (title: string, paragraphs: string[]) => `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{font-family:sans-serif;margin:1.5rem;line-height:1.5;color:#303030}h1{color:#FF4DCD;font-size:1.4rem}</style>
</head><body><h1>${title}</h1>${paragraphs.map((p) => `<p>${p}</p>`).join('')}</body></html>`;

/**
 * `page` inserts titles and paragraphs into the HTML as they are, so the ampersand has to be
 * written as an entity here.
 */
export const TERMS_HTML = page('Kivo! Terms &amp; Conditions', [
  'This is the development copy of the terms, served by the local service so the app can show a page without the internet.',
  'Kivo! is meant for two adults who are married to each other and have agreed to use it together.',
  'Each partner keeps their own account and may unpair or delete it at any time from the side menu.',
]);

export const PRIVACY_HTML = page('Kivo! Privacy Policy', [
  'This is the development copy of the privacy policy, served by the local service.',
  'What a partner enters (goals, answers, quickies, messages) is shared with the other partner only.',
  'Deleting an account removes it from the service; the partner is told that it was deleted.',
]);

// --- the still picture: a small PNG, pink to blue ---

const crcTable = Array.from({ length: 256 }, (_, n) => {
  // Each entry is the CRC of one byte value, worked out bit by bit with the reflected CRC-32
  // polynomial that PNG uses.
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * Starts from all ones and inverts at the end, as PNG requires. JavaScript's `^` yields a signed
 * number, so the last `>>> 0` is needed: `writeUInt32BE` throws on a negative value.
 */
function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length field counts the data alone, while the CRC covers type and data. An empty chunk such
 * as IEND therefore has length 0 but still takes 12 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/**
 * Needs a width of at least 2, because the colour blend divides by `width - 1`. The three header
 * bytes not set below stay 0: compression, filter method and no interlacing.
 */
export function stillPicture(width = 320, height = 180): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // RGB
  // Each row is one filter byte followed by three bytes per pixel, so 320 pixels take 961 bytes.
  // The zero fill leaves every filter byte at 0, meaning unfiltered.
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    for (let x = 0; x < width; x++) {
      // Runs from 0 at the left edge to 1 at the right; green, for example, goes from 77 to 212.
      const t = x / (width - 1);
      rows[row + 1 + x * 3] = Math.round(0xff + (0x00 - 0xff) * t);
      rows[row + 2 + x * 3] = Math.round(0x4d + (0xd4 - 0x4d) * t);
      rows[row + 3 + x * 3] = Math.round(0xcd + (0xff - 0xcd) * t);
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// --- the stream: HLS with packed-audio segments of silent AAC-LC, mono, 44.1 kHz ---

export const SEGMENT_SECONDS = 2;
/**
 * Sets the playlist entries, the segments built and the reported duration: 2 × 2 = 4 seconds.
 */
export const SEGMENTS = 2;
/**
 * The ADTS header states this rate separately, as index 4, so the two must change together.
 */
const SAMPLE_RATE = 44100;
const SILENT_FRAME = Buffer.from([0x00, 0xc8, 0x00, 0x80, 0x23, 0x80]);

/**
 * The frame length includes the 7 header bytes: 7 + 6 = 13. It is a 13-bit field spread over three
 * bytes, here giving 0, 1 and 5 for its high, middle and low parts.
 */
function adtsFrame(): Buffer {
  const length = 7 + SILENT_FRAME.length;
  const header = Buffer.from([
    0xff,
    0xf1, // MPEG-4, no CRC
    (1 << 6) | (4 << 2), // AAC-LC, 44.1 kHz, channel bit 2 = 0
    (1 << 6) | (length >> 11), // one channel
    (length >> 3) & 0xff,
    ((length & 7) << 5) | 0x1f,
    0xfc,
  ]);
  return Buffer.concat([header, SILENT_FRAME]);
}

/** The ID3 tag packed audio starts with: the segment's start on the 90 kHz clock. */
function timestampTag(seconds: number): Buffer {
  // The closing NUL is part of the format: it separates the owner name from the timestamp in a
  // PRIV frame.
  const owner = Buffer.from('com.apple.streaming.transportStreamTimestamp\0', 'ascii');
  const pts = Buffer.alloc(8);
  // The second segment starts at 2 seconds, which is written as 180000.
  pts.writeBigUInt64BE(BigInt(Math.round(seconds * 90000)));
  const data = Buffer.concat([owner, pts]);
  // ID3 sizes use seven bits per byte, so putting a size in the last byte alone works only below
  // 128. Here the data is 45 + 8 = 53 bytes and the frame 63.
  const frame = Buffer.concat([
    Buffer.from('PRIV', 'ascii'),
    Buffer.from([0, 0, 0, data.length, 0, 0]),
    data,
  ]);
  return Buffer.concat([Buffer.from([0x49, 0x44, 0x33, 4, 0, 0, 0, 0, 0, frame.length]), frame]);
}

export function audioSegment(index: number): Buffer {
  // An AAC frame holds 1024 samples, so 88200 / 1024 = 86.1 is rounded up to 87 frames, enough to
  // cover the full two seconds.
  const frames = Math.ceil((SEGMENT_SECONDS * SAMPLE_RATE) / 1024);
  const frame = adtsFrame();
  return Buffer.concat([
    timestampTag(index * SEGMENT_SECONDS),
    ...Array.from({ length: frames }, () => frame),
  ]);
}

/**
 * Segment names are relative, so a player resolves them against the playlist's own address, and
 * they must match the `overview:n.aac` route.
 */
export function playlist(): string {
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${SEGMENT_SECONDS}`,
    '#EXT-X-MEDIA-SEQUENCE:0',
  ];
  for (let i = 0; i < SEGMENTS; i++)
    lines.push(`#EXTINF:${SEGMENT_SECONDS.toFixed(1)},`, `overview${i}.aac`);
  // The end marker tells players the list is complete, so they do not poll it as a live stream.
  // The empty string adds the final newline.
  lines.push('#EXT-X-ENDLIST', '');
  return lines.join('\n');
}

/** The address the caller used to reach the service, as the profile pictures' addresses are built. */
function originOf(req: FastifyRequest): string {
  const proto = (req.headers['x-forwarded-proto'] as string | undefined) ?? 'http';
  return `${proto}://${req.headers.host ?? '127.0.0.1'}`;
}

/**
 * stack.ts lists this prefix too: paths under it answer whatever Host is sent, and an unknown one
 * gets a JSON 404 rather than the web app's page.
 */
export const PLAYER_PREFIX = '/player/';

export function standInRoutes(app: FastifyInstance): void {
  app.get('/terms', async (_req, reply) => reply.type('text/html; charset=utf-8').send(TERMS_HTML));
  app.get('/privacy', async (_req, reply) =>
    reply.type('text/html; charset=utf-8').send(PRIVACY_HTML),
  );

  // Built here rather than in the handlers, so requests share the same buffers.
  const still = stillPicture();
  const segments = Array.from({ length: SEGMENTS }, (_, i) => audioSegment(i));

  // The player configuration in the video host's shape, for any numeric video id.
  app.get<{ Params: { id: string } }>(`${PLAYER_PREFIX}video/:id/config`, async (req, reply) => {
    if (!/^\d{1,20}$/.test(req.params.id))
      return reply.code(404).send({ message: 'No such video.' });
    // The configuration holds absolute addresses, so they follow the host and scheme the caller
    // used.
    const origin = originOf(req);
    return {
      video: {
        id: Number(req.params.id),
        title: 'App Overview',
        duration: SEGMENT_SECONDS * SEGMENTS,
        thumbs: { '640': `${origin}${PLAYER_PREFIX}still.png` },
      },
      request: {
        files: {
          hls: {
            default_cdn: 'local',
            cdns: { local: { url: `${origin}${PLAYER_PREFIX}overview.m3u8` } },
          },
        },
      },
    };
  });
  app.get(`${PLAYER_PREFIX}still.png`, async (_req, reply) => reply.type('image/png').send(still));
  app.get(`${PLAYER_PREFIX}overview.m3u8`, async (_req, reply) =>
    reply.type('application/vnd.apple.mpegurl').send(playlist()),
  );
  app.get<{ Params: { n: string } }>(`${PLAYER_PREFIX}overview:n.aac`, async (req, reply) => {
    // "1" picks the second segment; "2" is past the end, gives undefined and is answered with 404,
    // like anything that is not all digits.
    const segment = /^\d+$/.test(req.params.n) ? segments[Number(req.params.n)] : undefined;
    if (!segment) return reply.code(404).send({ message: 'No such segment.' });
    return reply.type('audio/aac').send(segment);
  });
}
