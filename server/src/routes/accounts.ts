/*
 * Serves an account's whole life over HTTP: sign-up, login, mailed password resets, picture and
 * profile changes, feedback, unpairing and deletion. Request bodies go through zod schemas first,
 * then through in-memory attempt limits where a password is hashed or checked, and last into
 * synchronous database transactions. Hashing is asynchronous, so it is finished before a
 * transaction opens. Plain passwords are generated here and leave by mail; the tables for accounts
 * and resets get hashes. A reset is a row kept beside the current password, and login is what
 * promotes it. Pictures are files in the uploads directory that the account row names.
 */
import { randomBytes, randomInt } from 'node:crypto';
import { mkdir, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import {
  activeCouple,
  type CoupleEnd,
  type Ctx,
  partnerOf,
  profile,
  stageOf,
  type UserRow,
} from '../context.js';
import { rememberFarewell } from '../farewells.js';
import { endpoint, parse, Refusal } from '../http.js';
import { AddressLimit, AttemptLimits } from '../limits.js';
import { sendMail } from '../mail.js';
import { hashPassword, isLegacyHash, verifyPassword } from '../passwords.js';
import { utcStamp } from '../time.js';
import { issueAccessToken } from '../tokens.js';

// the login screen upper-cases every letter typed, so passwords use capitals and digits only
const PASSWORD_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/**
 * Draws the whole string again until it holds both a capital and a digit, so length must be at
 * least 2 or the loop cannot end. With 24 letters and 8 digits to pick from, eight characters
 * contain no digit in about 0.75^8, or 10 percent, of the draws.
 */
export function generatePassword(length = 8): string {
  for (;;) {
    let out = '';
    for (let i = 0; i < length; i++) out += PASSWORD_ALPHABET[randomInt(PASSWORD_ALPHABET.length)];
    if (/[A-Z]/.test(out) && /\d/.test(out)) return out;
  }
}

/**
 * Trimming and lower-casing come before the checks, and the parsed value is the result.
 * Registration, login and reset therefore look up, store and count attempts under one spelling,
 * however the address was typed.
 */
export const emailField = z
  .string()
  .trim()
  .toLowerCase()
  .max(100)
  .regex(/^[^\s@]+@[^\s@]+\.[^\s@]+$/, 'not an e-mail address');
// Letters of any script, in parts joined by one blank, hyphen or apostrophe each (the app's rule).
export const NAME_RULE = /^[\p{L}\p{M}]+(?:[ '’‐-][\p{L}\p{M}]+)*$/u;
/**
 * Trimmed first, so a name of blanks alone fails as empty. The pattern takes Anne-Marie but not
 * Anne--Marie, since each separator must be followed by a letter or mark.
 */
const name = z
  .string()
  .trim()
  .min(1, 'must not be empty')
  .max(25)
  .regex(NAME_RULE, 'Only characters are allowed.');
const shortText = z.string().max(100);

/**
 * The two password fields are only compared with each other. The account gets a generated
 * password, which the user learns from the mail.
 */
const registerBody = z.object({
  first_name: name,
  last_name: name,
  gender: z.enum(['male', 'female']),
  email: emailField,
  password: z.string().max(200),
  confirm_password: z.string().max(200),
  app_version: shortText.optional(),
  os: shortText.optional(),
});

/**
 * The password is not trimmed, so blanks count as typed. fcmid may be a bare token or the relay's
 * "<token>.<secret>", which is 43 + 1 + 43 = 87 characters for two 32-byte base64url values.
 */
const loginBody = z.object({
  email: emailField,
  password: z.string().min(1, 'must not be empty').max(200),
  fcmid: z.string().max(4096).optional(),
  app_version: shortText.optional(),
  os: shortText.optional(),
});

const forgotBody = z.object({ email: emailField });
const profileBody = z.object({ first_name: name, last_name: name });
const feedbackBody = z.object({ feedback: z.string().min(1, 'must not be empty').max(5000) });

/**
 * Recognises a picture by its opening bytes. The result becomes the stored file's extension, and
 * undefined makes the upload a 400, so accepting another format means adding its signature here.
 */
function sniffImage(b: Buffer): string | undefined {
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'jpg';
  if (b.length >= 8 && b.subarray(0, 8).equals(Buffer.from('89504e470d0a1a0a', 'hex')))
    return 'png';
  if (b.length >= 6 && /^GIF8[79]a$/.test(b.subarray(0, 6).toString('latin1'))) return 'gif';
  // RIFF also wraps sound and video, so the format name at bytes 8 to 11 has to match too; the
  // four bytes between hold a size.
  if (
    b.length >= 12 &&
    b.subarray(0, 4).toString('latin1') === 'RIFF' &&
    b.subarray(8, 12).toString('latin1') === 'WEBP'
  )
    return 'webp';
  // MP4 video starts with a size and "ftyp" as well, so the brand that follows decides whether
  // this is a HEIC or HEIF picture.
  if (
    b.length >= 12 &&
    b.subarray(4, 8).toString('latin1') === 'ftyp' &&
    /^(heic|heix|mif1|msf1)$/.test(b.subarray(8, 12).toString('latin1'))
  ) {
    return 'heic';
  }
  return undefined;
}

/**
 * Takes either the registration body or a user row, as only the first name and address are read.
 * The returned text holds the password in plain form, which is why account deletion also clears
 * the user's mails.
 */
function credentialsMail(
  user: { first_name: string; email: string },
  password: string,
  reset: boolean,
) {
  return {
    to: user.email,
    subject: reset ? 'Your new KIVO password' : 'Welcome to KIVO: your login credentials',
    text: [
      `Hi ${user.first_name},`,
      '',
      reset ? 'Here is your new password for KIVO.' : 'Your KIVO account is ready. Log in with:',
      `Email: ${user.email}`,
      `Password: ${password}`,
      '',
      'KIVO! Intimacy',
    ].join('\n'),
  };
}

export function accountRoutes(api: FastifyInstance, ctx: Ctx): void {
  const { db, settings } = ctx;
  // The cast holds only for ids known to exist: one just inserted, or that of the user being
  // served.
  const userById = (id: number) =>
    db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow;
  const clock = () => ctx.now().getTime();
  // an account's failures count per caller address: they slow the guesser, never the owner
  const loginLimits = new AttemptLimits('failed logins', settings.limits.login, clock, {
    perAccountAndAddress: true,
    delay: settings.limits.loginDelay,
  });
  // No route calls succeeded on these limits, so a reset request stops counting only when it
  // leaves the window.
  const resetLimits = new AttemptLimits('password resets', settings.limits.reset, clock, {
    perAccountAndAddress: true,
  });
  const registerLimit = new AddressLimit(
    'registrations',
    settings.limits.register,
    clock,
    settings.limits.register.atOnce,
  );
  // Unexpired resets, newest first, so login tries the latest mailed password before older ones.
  // The limit constant is declared further down the module, which works because this runs only
  // when a request arrives.
  const pendingResets = (userId: number, now: Date) =>
    db
      .prepare(
        'SELECT id, password_hash FROM password_resets WHERE user_id = ? AND expires_at > ? ORDER BY id DESC LIMIT ?',
      )
      .all(userId, utcStamp(now), MAX_PENDING_RESETS) as {
      id: number;
      password_hash: string;
    }[];

  endpoint(api, ctx, 'POST', '/users/register', { auth: false }, async (req) => {
    // The form and the repeated password are checked before the limiter is asked, so a typing
    // mistake uses up none of the address's registrations.
    const body = parse(registerBody, req.body);
    if (body.password !== body.confirm_password) throw new Refusal(400, 'Passwords do not match.');
    // each registration costs a password hash and a mail
    const done = await registerLimit.begin(req.socket.remoteAddress);
    const password = generatePassword();
    let hash: string;
    try {
      hash = await hashPassword(password, settings.passwordHashCost);
    } finally {
      // Ends the turn even when hashing throws. A turn never given back would stay counted, and
      // once atOnce of them were lost, later registrations from that address would wait forever.
      done();
    }
    const now = ctx.now();
    const id = db.transaction(() => {
      // Looked up after the slow hash and in the same transaction as the insert. Of two parallel
      // registrations for one address, the second finds the first one's row and gets the 409.
      if (db.prepare('SELECT 1 FROM users WHERE email = ?').get(body.email)) {
        throw new Refusal(409, 'This e-mail address is already registered.');
      }
      const newId = Number(
        db
          .prepare(
            `INSERT INTO users (first_name, last_name, gender, email, password_hash, app_version, os, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            body.first_name,
            body.last_name,
            body.gender,
            body.email,
            hash,
            body.app_version ?? null,
            body.os ?? null,
            utcStamp(now),
          ).lastInsertRowid,
      );
      // Written in the account's own transaction: the response does not carry the password, so an
      // account saved without this mail could not be logged into.
      sendMail(db, credentialsMail(body, password, false), now);
      return newId;
    })();
    // The 0 stands where login passes token_version, so it has to match the value a new row starts
    // with; the insert above does not set that column.
    return {
      message:
        'Registration successful. Your login credentials have been sent to your e-mail address.',
      access_token: await issueAccessToken(settings.tokenSecret, id, 0, settings.accessTokenTtlSec),
      user_id: id,
      stage: stageOf(db, userById(id), now),
      // the photo upload that follows registration sends this back as its user_id
      result: id,
    };
  });

  endpoint(api, ctx, 'POST', '/users/login', { auth: false }, async (req) => {
    const body = parse(loginBody, req.body);
    const address = req.socket.remoteAddress;
    // Counted before the account is looked up, so unknown addresses are limited like known ones.
    // Whatever throws between here and succeeded leaves the attempt counted.
    loginLimits.begin(address, body.email);
    const user = db.prepare('SELECT * FROM users WHERE email = ?').get(body.email) as
      UserRow | undefined;
    // read with the account, so that a parallel login that takes a mailed password over finds it too
    const pending = user ? pendingResets(user.id, ctx.now()) : [];
    // compare against a dummy hash for unknown addresses so both answers take as long
    const current = await verifyPassword(
      body.password,
      user?.password_hash ?? (await dummyHash(settings.passwordHashCost)),
    );
    // a mailed password takes over once it is used; until then the old one works too
    let fromReset: { id: number; password_hash: string } | undefined;
    // Mailed passwords are tried only when the current one fails, so one login makes at most four
    // checks: the current hash and three resets.
    if (!current) {
      for (const mailed of pending) {
        if (await verifyPassword(body.password, mailed.password_hash)) {
          fromReset = mailed;
          break;
        }
      }
    }
    // The user test is needed beside the password result, because current can be true without an
    // account when the typed password is the text behind the dummy hash.
    if (!user || !(current || fromReset))
      throw new Refusal(401, 'Invalid e-mail address or password.');
    // After four failures and this success, the address still has four attempts counted, while the
    // account's count for this address is empty and its delay is gone.
    loginLimits.succeeded(address, body.email);
    // The plain password is at hand only during a login, so this is the moment to replace a bcrypt
    // hash. It is computed here because the transaction below cannot await. A login by mailed
    // password skips it, as that hash replaces the old one anyway.
    const upgraded =
      current && isLegacyHash(user.password_hash)
        ? await hashPassword(body.password, settings.passwordHashCost)
        : null;
    const now = ctx.now();
    db.transaction(() => {
      // A missing or empty fcmid becomes null, skips both branches and so clears the token stored
      // for the account.
      let fcm = body.fcmid || null;
      // For "<token>.<secret>" this returns the bare token, which is what gets stored. The check
      // also has an effect: a device still pending in the relay is saved as a known one when its
      // secret matches.
      const proven = fcm && ctx.push.provenToken(fcm);
      if (proven) {
        // a relay device belongs to one account: the last one that signed in on it
        fcm = proven;
        db.prepare('UPDATE users SET fcm_id = NULL WHERE fcm_id = ? AND id <> ?').run(fcm, user.id);
      } else if (fcm) {
        // a relay token, bare or with a wrong secret: only the device holding its secret may name it
        const relayToken =
          ctx.push.isRelayToken(fcm) ||
          (fcm.includes('.') && ctx.push.isRelayToken(fcm.slice(0, fcm.indexOf('.'))));
        // Covers tokens the relay did not issue but another account already uses. The login still
        // succeeds; this account merely keeps the token it had.
        const othersDevice = !!db
          .prepare('SELECT 1 FROM users WHERE fcm_id = ? AND id <> ?')
          .get(fcm, user.id);
        // partners learn each other's token: naming one without its secret takes nothing
        if (relayToken || othersDevice) fcm = user.fcm_id;
      }
      if (fromReset) {
        // the new password ends every session opened before the reset, and the other mailed ones
        const taken = db
          .prepare('DELETE FROM password_resets WHERE id = ?')
          .run(fromReset.id).changes;
        // Two parallel logins may match the same mailed password, but only one deletes its row.
        // The other sees 0 changes and must not raise token_version again, or it would end the
        // session the first has just been given.
        if (taken) {
          db.prepare(
            'UPDATE users SET password_hash = ?, token_version = token_version + 1 WHERE id = ?',
          ).run(fromReset.password_hash, user.id);
          db.prepare('DELETE FROM password_resets WHERE user_id = ?').run(user.id);
        }
      } else if (upgraded) {
        // Writes only if the hash is still the one that was verified. A password taken over from a
        // reset while the new hash was being computed is then not overwritten by the old password.
        db.prepare('UPDATE users SET password_hash = ? WHERE id = ? AND password_hash = ?').run(
          upgraded,
          user.id,
          user.password_hash,
        );
      }
      db.prepare('UPDATE users SET fcm_id = ?, app_version = ?, os = ? WHERE id = ?').run(
        fcm,
        body.app_version ?? user.app_version,
        body.os ?? user.os,
        user.id,
      );
    })();
    // Read again because the transaction may have raised token_version. If it went from 4 to 5,
    // the token has to carry 5, while the row loaded earlier still says 4.
    const fresh = userById(user.id);
    const result = profile(req, db, fresh, now);
    return {
      message: 'Login successful.',
      access_token: await issueAccessToken(
        settings.tokenSecret,
        user.id,
        fresh.token_version,
        settings.accessTokenTtlSec,
      ),
      user_id: user.id,
      stage: result.stage,
      result,
    };
  });

  endpoint(api, ctx, 'POST', '/users/forgotpasswordemail', { auth: false }, async (req) => {
    const body = parse(forgotBody, req.body);
    // every request counts, for known and unknown addresses alike
    resetLimits.begin(req.socket.remoteAddress, body.email);
    const user = db.prepare('SELECT * FROM users WHERE email = ?').get(body.email) as
      UserRow | undefined;
    if (!user) throw new Refusal(404, 'No account is registered with this e-mail address.');
    const password = generatePassword();
    const hash = await hashPassword(password, settings.passwordHashCost);
    const now = ctx.now();
    db.transaction(() => {
      // kept aside until used, so that a reset someone else asked for locks nobody out; an
      // earlier mailed password stays valid too (the oldest goes once there are too many)
      db.prepare(
        'INSERT INTO password_resets (user_id, password_hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
      ).run(user.id, hash, utcStamp(now), utcStamp(new Date(now.getTime() + RESET_TTL_MS)));
      // The new row is already in, so it counts among those kept: with resets 4, 5 and 6 stored,
      // adding 7 removes 4.
      db.prepare(
        'DELETE FROM password_resets WHERE user_id = ? AND id NOT IN (SELECT id FROM password_resets WHERE user_id = ? ORDER BY id DESC LIMIT ?)',
      ).run(user.id, user.id, MAX_PENDING_RESETS);
      sendMail(db, credentialsMail(user, password, true), now);
    })();
    return { message: 'A new password has been sent to your e-mail address.' };
  });

  endpoint(api, ctx, 'POST', '/users/profileimageupload', { auth: true }, async (req, user) => {
    if (!req.isMultipart()) throw new Refusal(400, 'Invalid body: expected a multipart form.');
    const dir = join(settings.dataDir, 'uploads');
    await mkdir(dir, { recursive: true, mode: 0o700 });
    let userIdField: string | undefined;
    let stored: string | undefined;
    // a fault while writing the picture is the server's; any other is the form's
    let writing = false;
    try {
      // Parts arrive in the order the form sends them, so user_id may follow the picture. That is
      // why it is checked after the loop, and why a refusal there has to delete a file already
      // written.
      for await (const part of req.parts()) {
        if (part.type === 'field') {
          if (part.fieldname === 'user_id') userIdField = String(part.value);
          continue;
        }
        if (part.fieldname !== 'user_photo' || stored) {
          // An unwanted file still has to be read to its end, or the parser would not get to the
          // next part.
          part.file.resume();
          continue;
        }
        const content = await part.toBuffer();
        // browsers may label a picked photo loosely; trust its first bytes over the label
        const ext = sniffImage(content);
        if (!ext) {
          throw new Refusal(
            400,
            'Invalid user_photo: only JPEG, PNG, GIF, WebP or HEIC pictures are accepted.',
          );
        }
        const file = `${user.id}-${randomBytes(8).toString('hex')}.${ext}`;
        writing = true;
        await writeFile(join(dir, file), content, { mode: 0o600 });
        writing = false;
        stored = file;
      }
      if (!stored) throw new Refusal(400, 'Invalid user_photo: a picture is required.');
      // Digits are required because Number alone is more lenient: it would read "0x0c" as 12.
      if (userIdField === undefined || !/^\d+$/.test(userIdField.trim())) {
        throw new Refusal(400, 'Invalid user_id: expected the account id.');
      }
      if (Number(userIdField) !== user.id)
        throw new Refusal(403, 'You can only change your own picture.');
    } catch (err) {
      if (stored) await unlink(join(dir, stored)).catch(() => undefined);
      // The refusals thrown inside the try land here too and pass through unchanged; otherwise the
      // 403 for another account's id would turn into a 400 about the form.
      if (err instanceof Refusal || writing) throw err;
      const code = (err as { code?: string }).code;
      if (code === 'FST_REQ_FILE_TOO_LARGE')
        throw new Refusal(400, 'Invalid user_photo: the picture is larger than 10 MB.');
      // the form parser's own errors: no boundary, a cut-off form, a body that is no form
      throw new Refusal(
        400,
        `Invalid body: unreadable multipart form (${(err as Error).message}).`,
      );
    }
    const previous = user.profile_image;
    db.prepare('UPDATE users SET profile_image = ? WHERE id = ?').run(stored, user.id);
    // The old file goes only after the row names the new one, so an interruption leaves a stray
    // file and not a profile pointing at a missing picture. A failed delete is ignored.
    if (previous) await unlink(join(dir, previous)).catch(() => undefined);
    return {
      message: 'Profile picture uploaded successfully.',
      result: profile(req, db, userById(user.id), ctx.now()),
    };
  });

  endpoint(api, ctx, 'POST', '/users/profileupdate', { auth: true }, (req, user) => {
    const body = parse(profileBody, req.body);
    db.prepare('UPDATE users SET first_name = ?, last_name = ? WHERE id = ?').run(
      body.first_name,
      body.last_name,
      user.id,
    );
    return {
      message: 'Profile updated successfully.',
      result: profile(req, db, userById(user.id), ctx.now()),
    };
  });

  endpoint(api, ctx, 'GET', '/users/getProfile', { auth: true }, (req, user) => ({
    message: 'Profile.',
    result: profile(req, db, user, ctx.now()),
  }));

  endpoint(api, ctx, 'POST', '/feedback/savefeedback', { auth: true }, (req, user) => {
    const body = parse(feedbackBody, req.body);
    db.prepare('INSERT INTO feedback (user_id, feedback, created_at) VALUES (?, ?, ?)').run(
      user.id,
      body.feedback,
      utcStamp(ctx.now()),
    );
    return { message: 'Query/Feedback sent successfully' };
  });

  endpoint(api, ctx, 'DELETE', '/users/unparring', { auth: true }, (_req, user) => {
    // Ending the couple and remembering the farewell succeed or fail together. No push is sent
    // here: the caller gets the partner's token, or an empty string when there is none.
    const partnerFcm = db.transaction(() => {
      const couple = activeCouple(db, user.id);
      if (!couple) throw new Refusal(404, 'You are not paired with a partner.');
      const partner = partnerOf(db, couple, user.id);
      endCouple(ctx, couple.id, user.id, 'unpair');
      if (partner) rememberFarewell(db, user, partner.id);
      return partner?.fcm_id ?? '';
    })();
    return { message: 'You are unpaired from your partner.', partner_fcmid: partnerFcm };
  });

  endpoint(api, ctx, 'DELETE', '/users/removeAccount', { auth: true }, async (_req, user) => {
    // Unlike unpairing, having no partner is no error here. The couple is ended and the farewell
    // remembered while the user's row still exists.
    const partnerFcm = db.transaction(() => {
      const couple = activeCouple(db, user.id);
      let fcm = '';
      if (couple) {
        const partner = partnerOf(db, couple, user.id);
        fcm = partner?.fcm_id ?? '';
        endCouple(ctx, couple.id, user.id, 'deleteaccount');
        if (partner) rememberFarewell(db, user, partner.id);
      }
      db.prepare('DELETE FROM users WHERE id = ?').run(user.id);
      // the outbox holds its passwords in plain text; the chat stays, it is the couple's
      db.prepare('DELETE FROM mails WHERE to_addr = ?').run(user.email);
      return fcm;
    })();
    // Removed after the commit, since a rollback could bring back the row but not the file.
    if (user.profile_image)
      await unlink(join(settings.dataDir, 'uploads', user.profile_image)).catch(() => undefined);
    return { message: 'Your account has been deleted.', patner_fcmid: partnerFcm };
  });
}

/**
 * Opens no transaction of its own; the two routes above call it inside theirs, so the couple and
 * its proposals change together. Accepted proposals keep their state.
 */
export function endCouple(ctx: Ctx, coupleId: number, by: number, kind: CoupleEnd): void {
  const stamp = utcStamp(ctx.now());
  ctx.db
    .prepare('UPDATE couples SET ended_at = ?, ended_by = ?, end_kind = ? WHERE id = ?')
    .run(stamp, by, kind, coupleId);
  // pending proposals of a couple that no longer exists cannot be answered
  ctx.db
    .prepare(
      "UPDATE quickies SET state = 'closed', updated_at = ? WHERE couple_id = ? AND state <> 'accepted'",
    )
    .run(stamp, coupleId);
}

/** A mailed password lives this long unless another one is used first. */
const RESET_TTL_MS = 24 * 3600 * 1000;
/** mailed passwords an account keeps at once; a login checks each, so they are few */
const MAX_PENDING_RESETS = 3;

const dummies = new Map<number, Promise<string>>();
const dummyHash = (cost: number) => {
  let hash = dummies.get(cost);
  // The promise is stored before it settles, so parallel logins for unknown addresses share one
  // hash. There is one per cost, since a check takes as long as the cost written in the hash
  // demands.
  if (!hash) dummies.set(cost, (hash = hashPassword('not-a-password', cost)));
  return hash;
};
