/*
 * Partners propose and answer quickies here, and notifications are stored, listed, marked as seen
 * and muted. Bodies are checked against zod schemas before the database is touched, and the writes
 * that depend on an earlier read run in one transaction, so a thrown refusal leaves nothing half
 * done. An Idempotency-Key lets a client repeat a save and get the stored row back. Accepting a
 * quickie marks that day's night as planned, which the scheduler later reads to send its feedback
 * question. Mute windows are stored per user but read for the couple, and the scheduler asks
 * isMuted before it pushes.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import {
  activeCouple,
  type Ctx,
  insertSavedNotification,
  partnerId,
  partnerOf,
  type SavedNotificationRow,
  savedNotificationOut,
  type UserRow,
} from '../context.js';
import type { DB } from '../db.js';
import { endpoint, notFound, parse, Refusal } from '../http.js';
import { CLOCK_TIME, parseUtcStamp, utcDay, utcStamp } from '../time.js';
import { idParam, nightFor, requireCouple } from './goals.js';

const clock = z.string().regex(CLOCK_TIME, 'expected a time like "09:00 PM"');
const place = z.string().min(1, 'must not be empty').max(100);
const setBody = z.object({ when: clock, where: place });
/**
 * Time and place are required even for a refusal, because the update route compares them with the
 * stored row and writes them back whatever the answer.
 */
const updateBody = z.object({
  when: clock,
  where: place,
  partner_response: z.boolean(),
  reason: z.string().max(500).optional(),
});

/**
 * Accepts a number, a digit string of at most 12 characters or empty text; the save route turns
 * whichever came into a string before storing it.
 */
const idLike = z.union([
  z.number().int().nonnegative(),
  z.string().regex(/^\d{0,12}$/, 'expected an id or empty text'),
]);
/**
 * The transform makes user_id a number whether 7 or "7" was sent, so the strict comparison with
 * the partner's id in the save route works for both.
 */
const saveBody = z.object({
  title: z.string().min(1, 'must not be empty').max(200),
  message: z.string().min(1, 'must not be empty').max(1000),
  type: z.string().min(1, 'must not be empty').max(50),
  status: z.union([z.literal(1), z.literal('1')]).optional(),
  quickey_id: idLike.optional().default(''),
  user_id: z
    .union([z.number().int(), z.string().regex(/^\d+$/, 'expected the partner\u2019s id')])
    .transform(Number),
  reason: z.string().max(500).optional(),
});

/**
 * The two stamps are compared as text, which agrees with time order because the format is
 * zero-padded and runs from year to second. Equal stamps pass on purpose: the mute route reads
 * them as one whole day.
 */
const muteBody = z
  .object({
    start_time: z
      .string()
      .refine((t) => parseUtcStamp(t) !== null, 'expected "YYYY-MM-DD HH:mm:ss"'),
    end_time: z.string().refine((t) => parseUtcStamp(t) !== null, 'expected "YYYY-MM-DD HH:mm:ss"'),
    mute_status: z
      .union([z.literal(0), z.literal(1), z.literal('0'), z.literal('1')])
      .transform(Number),
  })
  .refine((b) => b.end_time >= b.start_time, {
    message: 'must not lie before start_time',
    path: ['end_time'],
  });

/**
 * A row starts as "proposed" and moves to "changed", "accepted" or "rejected" through the update
 * route, which also treats "closed" as final. proposer_id can be null, so readers must not assume
 * a proposer.
 */
interface QuickieRow {
  id: number;
  couple_id: number;
  proposer_id: number | null;
  when_time: string;
  where_text: string;
  reason: string;
  state: string;
  created_at: string;
  updated_at: string;
}

/**
 * Maps column names to the names the client expects. The queries select every column, so listing
 * the fields here keeps others, such as request_key, out of the replies.
 */
const quickieOut = (q: QuickieRow) => ({
  id: q.id,
  user_id: q.proposer_id,
  when: q.when_time,
  where: q.where_text,
  reason: q.reason,
  quicky_status: q.state,
  create_time: q.created_at,
  update_time: q.updated_at,
});

const REQUEST_KEY = /^[A-Za-z0-9_-]{8,100}$/;

/** The client's key for one tap; a malformed one is refused rather than ignored. */
function requestKeyOf(raw: string | string[] | undefined): string | null {
  // No header means null, and callers then skip the duplicate lookup, so every such request stores
  // a new row.
  if (raw === undefined) return null;
  const key = Array.isArray(raw) ? raw[0] : raw;
  if (!REQUEST_KEY.test(key)) throw new Refusal(400, 'Invalid Idempotency-Key.');
  return key;
}

/** The user and, while paired, the partner: whose windows make up the couple's mute state. */
function coupleMembers(db: DB, user: UserRow): number[] {
  // The caller's own id is always in the list, so the IN (...) built from it never ends up empty;
  // an unpaired user, or a couple without a partner id, gives a list of one.
  const couple = activeCouple(db, user.id);
  return [user.id, couple ? partnerId(couple, user.id) : null].filter(
    (x): x is number => x !== null,
  );
}

/** Whether notifications are muted for a couple at `now`: either partner's open window counts. */
export function isMuted(
  db: DB,
  user: UserRow,
  now: Date,
): { muted: boolean; start_time?: string; end_time?: string } {
  // A window includes its start and excludes its end: one from 10:00:00 to 12:00:00 mutes at
  // 10:00:00 but no longer at 12:00:00. When several are open, the one that ends last is reported.
  const ids = coupleMembers(db, user);
  const stamp = utcStamp(now);
  const row = db
    .prepare(
      `SELECT start_time, end_time FROM mutes WHERE user_id IN (${ids.map(() => '?').join(', ')})
       AND start_time <= ? AND end_time > ? ORDER BY end_time DESC LIMIT 1`,
    )
    .get(...ids, stamp, stamp) as { start_time: string; end_time: string } | undefined;
  return row ? { muted: true, ...row } : { muted: false };
}

/** The couple's windows that have not ended, the future ones too, earliest first. */
export function muteWindows(
  db: DB,
  user: UserRow,
  now: Date,
): { start_time: string; end_time: string }[] {
  // Only the end is tested, which is what lets windows that have not started yet through, unlike
  // in isMuted.
  const ids = coupleMembers(db, user);
  return db
    .prepare(
      `SELECT start_time, end_time FROM mutes WHERE user_id IN (${ids.map(() => '?').join(', ')})
       AND end_time > ? ORDER BY start_time, end_time`,
    )
    .all(...ids, utcStamp(now)) as { start_time: string; end_time: string }[];
}

export function quickieRoutes(api: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  // Gives the partner's device token only while the user is still in the given couple. No couple,
  // another couple, no partner or no token all give an empty string, so callers need no null
  // check.
  const partnerFcm = (coupleId: number, user: UserRow) => {
    const couple = activeCouple(db, user.id);
    return couple && couple.id === coupleId ? (partnerOf(db, couple, user.id)?.fcm_id ?? '') : '';
  };
  // The couple id is part of the lookup, so a quickie of another couple gets the same "not found"
  // as an id that does not exist.
  const quickieOf = (id: number, user: UserRow) => {
    const couple = requireCouple(db, user);
    const q = db
      .prepare('SELECT * FROM quickies WHERE id = ? AND couple_id = ?')
      .get(id, couple.id) as QuickieRow | undefined;
    if (!q) throw notFound('Quickie');
    return q;
  };

  endpoint(api, ctx, 'POST', '/quicky/SaveQuicky', { auth: true }, (req, user) => {
    const body = parse(setBody, req.body);
    const key = requestKeyOf(req.headers['idempotency-key']);
    const stamp = utcStamp(ctx.now());
    return db.transaction(() => {
      const couple = requireCouple(db, user);
      // the same tap again: the proposal it stored, not a second one
      const earlier =
        key === null
          ? undefined
          : (db
              .prepare(
                'SELECT * FROM quickies WHERE proposer_id = ? AND request_key = ? AND couple_id = ?',
              )
              .get(user.id, key, couple.id) as QuickieRow | undefined);
      // On a repeat the stored row wins and the new body is ignored: if the first tap saved "09:00
      // PM", the same key sent with "10:00 PM" still answers "09:00 PM". Lookup and insert share
      // the transaction, so they act on the same state.
      const id =
        earlier?.id ??
        db
          .prepare(
            "INSERT INTO quickies (couple_id, proposer_id, when_time, where_text, state, created_at, updated_at, request_key) VALUES (?, ?, ?, ?, 'proposed', ?, ?, ?)",
          )
          .run(couple.id, user.id, body.when, body.where, stamp, stamp, key).lastInsertRowid;
      const q = db.prepare('SELECT * FROM quickies WHERE id = ?').get(id) as QuickieRow;
      return {
        message: 'Quickie sent successfully.',
        quickyData: quickieOut(q),
        partner_fcmid: partnerFcm(couple.id, user),
      };
    })();
  });

  endpoint(api, ctx, 'GET', '/quicky/getQuicky/:id', { auth: true }, (req, user) => ({
    message: 'Quickie.',
    result: quickieOut(quickieOf(idParam(req, 'Quickie'), user)),
  }));

  endpoint(api, ctx, 'PUT', '/quicky/updateQuicky/:id', { auth: true }, (req, user) => {
    const id = idParam(req, 'Quickie');
    const body = parse(updateBody, req.body);
    const now = ctx.now();
    return db.transaction(() => {
      const q = quickieOf(id, user);
      // Accepted, rejected and closed are final. "proposed" and "changed" pass, so a
      // counter-proposal can be answered in turn.
      if (q.state === 'accepted') throw new Refusal(400, 'This quickie has already been accepted.');
      if (q.state === 'rejected')
        throw new Refusal(400, 'This quickie was rejected. Send a new one instead.');
      if (q.state === 'closed') throw new Refusal(400, 'This quickie is no longer open.');
      const changed = body.when !== q.when_time || body.where !== q.where_text;
      // With "09:00 PM" at "home" stored, a yes with the same values is accepted, a yes with
      // "10:00 PM" becomes a counter-proposal ("changed"), and a no is rejected even if the values
      // differ. The comparison is on exact text, so another spelling of the place counts as a
      // change.
      const state = !body.partner_response ? 'rejected' : changed ? 'changed' : 'accepted';
      // A reason left out of the body keeps the stored one, while an empty string replaces it.
      db.prepare(
        'UPDATE quickies SET when_time = ?, where_text = ?, reason = ?, state = ?, updated_at = ? WHERE id = ?',
      ).run(body.when, body.where, body.reason ?? q.reason, state, utcStamp(now), id);
      if (state === 'accepted') {
        // an agreed quickie is a planned connection: the next day's check-in asks about it
        const couple = requireCouple(db, user);
        // The null leaves the turn undecided; the scheduler fills it in when it sends that day's
        // question.
        const night = nightFor(db, couple, utcDay(now), null);
        // The scheduler picks nights with planned above 0 and no check-in yet, so this value is
        // what makes the feedback reminder go out.
        db.prepare('UPDATE nights SET planned = 2 WHERE id = ?').run(night);
      }
      const updated = db.prepare('SELECT * FROM quickies WHERE id = ?').get(id) as QuickieRow;
      return {
        message: 'Quickie updated successfully.',
        QuickyData: quickieOut(updated),
        partner_fcmid: partnerFcm(q.couple_id, user),
      };
    })();
  });

  endpoint(api, ctx, 'POST', '/notification/savenotification', { auth: true }, (req, user) => {
    const body = parse(saveBody, req.body);
    const key = requestKeyOf(req.headers['idempotency-key']);
    return db.transaction(() => {
      const couple = requireCouple(db, user);
      // Only the current partner can be addressed; a couple without a partner id fails this
      // comparison too.
      if (partnerId(couple, user.id) !== body.user_id) throw new Refusal(404, 'Partner not found.');
      // the same event again: the record it stored, not a second one in the partner's list
      const earlier =
        key === null
          ? undefined
          : (db
              .prepare(
                'SELECT id, user_id FROM saved_notifications WHERE sender_id = ? AND request_key = ?',
              )
              .get(user.id, key) as { id: number; user_id: number } | undefined);
      // The lookup above is by sender and key, not by couple, so a key reused after pairing with
      // someone else can find a record addressed to the former partner. Refusing keeps that record
      // from being returned as if it were the new one.
      if (earlier && earlier.user_id !== body.user_id)
        throw new Refusal(409, 'This Idempotency-Key was used for another notification.');
      const id =
        earlier?.id ??
        insertSavedNotification(
          db,
          {
            user_id: body.user_id,
            sender_id: user.id,
            title: body.title,
            message: body.message,
            type: body.type,
            quickey_id: String(body.quickey_id),
            reason: body.reason ?? null,
            request_key: key,
          },
          ctx.now(),
        );
      const row = db
        .prepare('SELECT * FROM saved_notifications WHERE id = ?')
        .get(id) as SavedNotificationRow;
      return { message: 'Notification saved.', Data: savedNotificationOut(row) };
    })();
  });

  endpoint(api, ctx, 'GET', '/notification/getsavenotification', { auth: true }, (_req, user) => ({
    message: 'Notifications.',
    result: (
      db
        .prepare('SELECT * FROM saved_notifications WHERE user_id = ? ORDER BY id DESC LIMIT 200')
        .all(user.id) as SavedNotificationRow[]
    ).map(savedNotificationOut),
  }));

  endpoint(
    api,
    ctx,
    'PUT',
    '/notification/updatesaveNotification/:id',
    { auth: true, httpRefusals: true },
    (req, user) => {
      const id = idParam(req, 'Notification');
      // Matching on user_id limits this to the addressee. SQLite counts matched rows as changes
      // even when the value stays the same, so marking a seen notification again succeeds, and
      // zero means it is missing or belongs to someone else.
      const res = db
        .prepare('UPDATE saved_notifications SET status = 2 WHERE id = ? AND user_id = ?')
        .run(id, user.id);
      if (res.changes === 0) throw notFound('Notification');
      return { message: 'Notification marked as seen.' };
    },
  );

  endpoint(
    api,
    ctx,
    'GET',
    '/users/check_seen_or_unseen_notification/:id',
    { auth: true },
    (req, user) => {
      // Looking a notification up leaves its status as it was, and the single row is returned
      // inside an array.
      const id = idParam(req, 'Notification');
      const row = db
        .prepare('SELECT * FROM saved_notifications WHERE id = ? AND user_id = ?')
        .get(id, user.id) as SavedNotificationRow | undefined;
      if (!row) throw notFound('Notification');
      return { message: 'Notification.', result: [savedNotificationOut(row)] };
    },
  );

  endpoint(api, ctx, 'POST', '/notification/NotificationMute', { auth: true }, (req, user) => {
    const body = parse(muteBody, req.body);
    const now = ctx.now();
    db.transaction(() => {
      if (body.mute_status === 1) {
        // Equal times would make a window that is never open, since the end is exclusive. With
        // 08:00:00 sent twice, the stored end becomes 08:00:00 on the next day.
        let end = body.end_time;
        // a one-day custom range arrives as two equal times: mute that whole day
        if (end === body.start_time)
          end = utcStamp(new Date(parseUtcStamp(end)!.getTime() + 24 * 3600 * 1000));
        db.prepare(
          'INSERT INTO mutes (user_id, start_time, end_time, created_at) VALUES (?, ?, ?, ?)',
        ).run(user.id, body.start_time, end, utcStamp(now));
      } else {
        // The mute state is the couple's (either partner's window mutes both), so unmuting
        // closes every open or future window of both partners; ending only the caller's would
        // answer "unmuted" and leave the couple muted by the partner's window.
        const ids = coupleMembers(db, user);
        const marks = ids.map(() => '?').join(', ');
        // At 12:00 a window from 10:00 to 14:00 is cut to end at 12:00 and kept, while one from
        // 15:00 to 18:00 now ends before it starts. Windows already over are not touched.
        db.prepare(
          `UPDATE mutes SET end_time = ? WHERE user_id IN (${marks}) AND end_time > ?`,
        ).run(utcStamp(now), ...ids, utcStamp(now));
        // Removes the windows the update left empty or reversed, so it has to run after it.
        db.prepare(`DELETE FROM mutes WHERE user_id IN (${marks}) AND start_time >= end_time`).run(
          ...ids,
        );
      }
    })();
    return { message: body.mute_status === 1 ? 'Notifications muted.' : 'Notifications unmuted.' };
  });

  endpoint(api, ctx, 'GET', '/notification/NotificationStatus', { auth: true }, (_req, user) => {
    // One clock reading serves both calls, so the muted flag and the window list describe the same
    // moment.
    const now = ctx.now();
    const state = isMuted(db, user, now);
    return {
      message: state.muted ? 'Notifications are muted.' : 'Notifications are on.',
      result: state.muted,
      start_time: state.start_time ?? '',
      end_time: state.end_time ?? '',
      // a window that starts later is stored too: an app whose mute reply was lost finds it here
      windows: muteWindows(db, user, now),
    };
  });
}
