/*
 * Lets two accounts become a couple: one user requests a code, the other enters it, and both can
 * then read their partner's details. The state lives in three tables: pairing_codes holds the
 * codes, users.pair_wait marks someone waiting for the partner, and couples holds the result.
 * Issuing and checking a code each run in one transaction, so the pairing checks and the writes
 * belong together. Checks also pass through an attempt limiter that is told which failures not to
 * count.
 */
import { randomBytes, randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import {
  activeCouple,
  type CoupleEnd,
  type CoupleRow,
  type Ctx,
  partnerOf,
  pictureUrl,
  type UserRow,
} from '../context.js';
import type { DB } from '../db.js';
import { endpoint, parse, Refusal } from '../http.js';
import { AttemptLimits } from '../limits.js';
import { utcStamp } from '../time.js';

// no 0/O or 1/I: the code is read aloud and typed into single cells
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
/**
 * Eight characters from an alphabet of 32 give 32^8 = 2^40 possible codes. checkBody accepts at
 * most 10 characters, so a longer code would need that limit raised too.
 */
const CODE_LENGTH = 8;

/**
 * Trimming comes before the length checks, so a code of spaces alone counts as empty and pasted
 * blanks around a code do no harm.
 */
const checkBody = z.object({
  user_id: z.union([z.number().int(), z.string().regex(/^\d+$/, 'expected the account id')]),
  unique_code: z.string().trim().min(1, 'must not be empty').max(10),
});

/**
 * A null used_at means the code is still open. It is set when a pairing succeeds and also when a
 * newer code replaces this one, so it does not prove that anybody entered the code.
 */
interface CodeRow {
  code: string;
  user_id: number;
  expires_at: string;
  used_at: string | null;
}

/** What the partner of an ended couple did, in the words of that partner's push. */
const PARTNER_ENDED: Record<CoupleEnd, string> = {
  unpair: 'Your partner has unpaired the account with you.',
  deleteaccount: "Your partner's account is deleted.",
};

/**
 * Why nobody is paired with the user: when the last couple was ended by the partner, that
 * is said, so an app that missed the partner's push still learns it at its next read.
 */
function notPairedMessage(db: DB, userId: number): string {
  const last = db
    .prepare(
      'SELECT * FROM couples WHERE ended_at IS NOT NULL AND (user1_id = ? OR user2_id = ?) ORDER BY id DESC LIMIT 1',
    )
    .get(userId, userId) as CoupleRow | undefined;
  // Only the most recently created of the user's ended couples matters. If the user ended that
  // one, or ended_by is null, the general message is given, even if a partner ended an earlier
  // couple.
  const kind = last && last.ended_by !== null && last.ended_by !== userId ? last.end_kind : null;
  return (kind && PARTNER_ENDED[kind]) || 'You are not paired with a partner.';
}

export function pairingRoutes(api: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  // Created once for all requests to these routes, so attempts add up instead of starting afresh
  // each time. It takes its time from ctx.now like the rest of the code.
  const checkLimits = new AttemptLimits(
    'wrong pairing codes',
    ctx.settings.limits.pairingCheck,
    () => ctx.now().getTime(),
  );

  // Although a GET, this writes: each call closes the user's earlier open codes and issues
  // another.
  endpoint(api, ctx, 'GET', '/users/createuniquecode', { auth: true }, (_req, user) => {
    const now = ctx.now();
    const code = db.transaction(() => {
      if (activeCouple(db, user.id))
        throw new Refusal(409, 'You are already paired with a partner.');
      // only the newest code of a user stays valid
      db.prepare('UPDATE pairing_codes SET used_at = ? WHERE user_id = ? AND used_at IS NULL').run(
        utcStamp(now),
        user.id,
      );
      // A user waiting on the code just closed is no longer waiting; entering the new code sets
      // the flag again.
      db.prepare('UPDATE users SET pair_wait = 0 WHERE id = ?').run(user.id);
      for (;;) {
        let candidate = '';
        for (let i = 0; i < CODE_LENGTH; i++)
          candidate += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
        // Used and expired codes stay in the table and count as taken here, so a code is not
        // issued again while its row exists.
        if (db.prepare('SELECT 1 FROM pairing_codes WHERE code = ?').get(candidate)) continue;
        db.prepare(
          'INSERT INTO pairing_codes (code, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
        ).run(
          candidate,
          user.id,
          utcStamp(now),
          utcStamp(new Date(now.getTime() + ctx.settings.pairingCodeTtlMs)),
        );
        return candidate;
      }
    })();
    // Computed from the same `now` and lifetime as the stored value, so the response matches the
    // row.
    const expires = utcStamp(new Date(now.getTime() + ctx.settings.pairingCodeTtlMs));
    return { message: 'Your pairing code.', result: { unique_code: code, expires_at: expires } };
  });

  endpoint(api, ctx, 'POST', '/goals/checkuseruniquecode', { auth: true }, (req, user) => {
    const body = parse(checkBody, req.body);
    if (Number(body.user_id) !== user.id)
      throw new Refusal(403, 'The code can only be checked for your own account.');
    // Codes contain capitals only, so "abcd2345" has to become "ABCD2345" before the exact lookup.
    const code = body.unique_code.toUpperCase();
    const now = ctx.now();
    const address = req.socket.remoteAddress;
    // Stands outside the try block, so if the limiter itself refuses, the attempt is not reported
    // as succeeded.
    checkLimits.begin(address, String(user.id));
    try {
      const answer = checkCode(user, code, now);
      checkLimits.succeeded(address, String(user.id));
      return answer;
    } catch (err) {
      // only a code that leads nowhere counts as a guess
      if (!(err instanceof Refusal && (err.status === 404 || err.status === 410)))
        checkLimits.succeeded(address, String(user.id));
      throw err;
    }
  });

  // Runs as a single transaction and reports failure by throwing a Refusal, whose status the route
  // above uses to tell a wrong guess (404 or 410) from other refusals such as 409.
  const checkCode = (user: UserRow, code: string, now: Date) =>
    db.transaction(() => {
      if (activeCouple(db, user.id))
        throw new Refusal(409, 'You are already paired with a partner.');
      const row = db.prepare('SELECT * FROM pairing_codes WHERE code = ?').get(code) as
        CodeRow | undefined;
      // Another user's spent code gets the same answer as one that never existed. The caller's own
      // spent code passes this line and is handled further down, after the expiry check.
      if (!row || (row.used_at && row.user_id !== user.id))
        throw new Refusal(404, 'Please enter a valid partner code.');
      // Stamps are compared as text, which requires utcStamp to give strings that sort in time
      // order. A code is already expired at the exact moment in expires_at.
      if (row.expires_at <= utcStamp(now)) {
        throw new Refusal(410, 'This code has expired. Please ask your partner for a new code.');
      }
      if (row.user_id === user.id) {
        if (row.used_at) throw new Refusal(404, 'Please enter a valid partner code.');
        // one's own code: nothing to join yet, wait for the partner to enter it
        db.prepare('UPDATE users SET pair_wait = 1 WHERE id = ?').run(user.id);
        return {
          message: 'Please wait until your partner enters your code.',
          paring: 0,
          FCMID: '',
        };
      }
      const owner = db.prepare('SELECT * FROM users WHERE id = ?').get(row.user_id) as UserRow;
      // The caller was checked above; the code's owner needs the same check, or one account could
      // end up in two active couples.
      if (activeCouple(db, owner.id)) throw new Refusal(409, 'This partner is already paired.');
      const stamp = utcStamp(now);
      // 15 random bytes encode to exactly 20 characters without padding.
      const roomId = randomBytes(15).toString('base64url');
      // The code's owner takes slot one and the person entering it slot two. Shares and answers
      // elsewhere are stored by these slots, so the order must not change once the row exists.
      const coupleId = Number(
        db
          .prepare(
            'INSERT INTO couples (user1_id, user2_id, room_id, created_at) VALUES (?, ?, ?, ?)',
          )
          .run(owner.id, user.id, roomId, stamp).lastInsertRowid,
      );
      // Closes the open codes of both users, not just the one entered, so that a code the second
      // user had handed out cannot be used any more.
      db.prepare(
        'UPDATE pairing_codes SET used_at = ? WHERE user_id IN (?, ?) AND used_at IS NULL',
      ).run(stamp, owner.id, user.id);
      db.prepare('UPDATE users SET pair_wait = 0 WHERE id IN (?, ?)').run(owner.id, user.id);
      return {
        message: 'You are connected with your partner.',
        paring: 1,
        FCMID: owner.fcm_id ?? '',
        patner_mapping_id: coupleId,
        unique_id: roomId,
      };
    })();

  endpoint(api, ctx, 'GET', '/users/getpartnerdetail', { auth: true }, (req, user) => {
    const couple = activeCouple(db, user.id);
    if (!couple) throw new Refusal(404, notPairedMessage(db, user.id));
    const partner = partnerOf(db, couple, user.id);
    // The couple can still be active while no partner record is found, so this case has its own
    // message.
    if (!partner) throw new Refusal(404, 'Your partner has left.');
    const picture = pictureUrl(req, partner.profile_image);
    return {
      message: 'Partner detail.',
      patner_mapping_id: couple.id,
      unique_id: couple.room_id,
      result: {
        id: partner.id,
        first_name: partner.first_name,
        last_name: partner.last_name,
        email: partner.email,
        gender: partner.gender,
        // the chat header reads the second spelling
        profile_image: picture,
        image_profile: picture,
        fcmID: partner.fcm_id ?? '',
      },
    };
  });
}
