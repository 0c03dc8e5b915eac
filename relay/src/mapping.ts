/**
 * The legacy send body the app posts, checked and rewritten as an HTTP v1 message. The app
 * sends one addressee, a notification and flat data; anything the relay would have to drop
 * silently is refused instead.
 */

export interface LegacyMessage {
  to: string;
  priority?: 'high' | 'normal';
  notification?: { title?: string; body?: string; sound?: string };
  data?: Record<string, string | number | boolean>;
}

/**
 * In v1 the shared notification block has no sound, so a sound has to travel in the android and
 * apns blocks.
 */
export interface V1Message {
  token: string;
  notification?: { title?: string; body?: string };
  data?: Record<string, string>;
  android?: { priority?: 'HIGH' | 'NORMAL'; notification?: { sound: string } };
  apns?: { headers?: { 'apns-priority': '10' | '5' }; payload?: { aps: { sound: string } } };
}

export class BadRequest extends Error {}

const TOP_LEVEL = new Set(['to', 'priority', 'notification', 'data']);
const NOTIFICATION = new Set(['title', 'body', 'sound']);
const MAX_TOKEN = 4096;
// keys the messaging service keeps for itself; v1 refuses a message that uses them
const RESERVED_KEY = /^(from|message_type|collapse_key|google(\..*)?|gcm(\..*)?)$/i;

/**
 * `typeof` gives 'object' for null and for arrays too, so both are ruled out by hand.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function text(value: unknown, field: string): string {
  if (typeof value !== 'string') throw new BadRequest(`${field} must be text.`);
  return value;
}

/** The body as a legacy message, or a BadRequest naming the first fault. */
export function parseLegacy(body: unknown): LegacyMessage {
  if (!isRecord(body))
    throw new BadRequest('The body must be a JSON object in the legacy send shape.');
  for (const key of Object.keys(body)) {
    if (!TOP_LEVEL.has(key))
      throw new BadRequest(
        `"${key}" is not supported: send to, priority, notification and data only.`,
      );
  }
  const to = text(body.to, 'to');
  // The trim only tests for blankness: the token itself is passed on exactly as sent.
  if (to.trim() === '' || to.length > MAX_TOKEN)
    throw new BadRequest('to must be one device token.');
  const message: LegacyMessage = { to };

  // Absent means undefined here; an explicit null is not skipped but fails the check and is
  // refused.
  if (body.priority !== undefined) {
    if (body.priority !== 'high' && body.priority !== 'normal')
      throw new BadRequest('priority must be "high" or "normal".');
    message.priority = body.priority;
  }

  if (body.notification !== undefined) {
    if (!isRecord(body.notification)) throw new BadRequest('notification must be an object.');
    const notification: NonNullable<LegacyMessage['notification']> = {};
    for (const [key, value] of Object.entries(body.notification)) {
      if (!NOTIFICATION.has(key))
        throw new BadRequest(`notification.${key} is not supported: send title, body and sound.`);
      // The cast holds because the set check above let through just these three names.
      notification[key as 'title' | 'body' | 'sound'] = text(value, `notification.${key}`);
    }
    message.notification = notification;
  }

  if (body.data !== undefined) {
    if (!isRecord(body.data)) throw new BadRequest('data must be an object of names to values.');
    const data: Record<string, string | number | boolean> = {};
    for (const [key, value] of Object.entries(body.data)) {
      // The match covers the whole name and ignores case: "From" and "google.x" are refused,
      // "fromage" passes.
      if (RESERVED_KEY.test(key)) throw new BadRequest(`data.${key} is a reserved name.`);
      // JSON has no Infinity, but a literal such as 1e999 parses to it, so the finite check does
      // matter for bodies read from JSON. Nested objects, arrays and null are refused because v1
      // data is a flat map of strings.
      if (
        typeof value === 'string' ||
        typeof value === 'boolean' ||
        (typeof value === 'number' && Number.isFinite(value))
      ) {
        data[key] = value;
      } else {
        throw new BadRequest(
          `data.${key} must be text, a number or true/false, not ${value === null ? 'null' : typeof value}.`,
        );
      }
    }
    message.data = data;
  }
  return message;
}

/** The v1 message for a checked legacy message. */
export function toV1(legacy: LegacyMessage): V1Message {
  const message: V1Message = { token: legacy.to };
  const { title, body, sound } = legacy.notification ?? {};
  // A notification that holds nothing but a sound gets no shared block; the sound still goes out
  // in the platform blocks below.
  if (title !== undefined || body !== undefined) {
    message.notification = {
      ...(title !== undefined ? { title } : {}),
      ...(body !== undefined ? { body } : {}),
    };
  }
  // v1 takes strings only, so 5 becomes "5" and true becomes "true". The receiving app has to
  // parse them back.
  if (legacy.data) {
    message.data = Object.fromEntries(
      Object.entries(legacy.data).map(([key, value]) => [key, String(value)]),
    );
  }
  // Also false when no priority was given, which is harmless because both uses below first test
  // that one was.
  const high = legacy.priority === 'high';
  // Each platform block carries just what was asked for. Priority "high" with sound "default"
  // gives android HIGH plus that sound, and apns-priority "10" plus an aps payload; priority
  // "normal" alone gives NORMAL and "5" with no sound parts. With neither, both blocks stay out
  // and the platform defaults apply.
  if (legacy.priority !== undefined || sound !== undefined) {
    message.android = {
      ...(legacy.priority !== undefined ? { priority: high ? 'HIGH' : 'NORMAL' } : {}),
      ...(sound !== undefined ? { notification: { sound } } : {}),
    };
    message.apns = {
      ...(legacy.priority !== undefined ? { headers: { 'apns-priority': high ? '10' : '5' } } : {}),
      ...(sound !== undefined ? { payload: { aps: { sound } } } : {}),
    };
  }
  return message;
}
