import type { FastifyRequest } from 'fastify';
import type { ChatDb } from './chatdb.js';
import type { Settings } from './config.js';
import type { DB } from './db.js';
import type { PushHub } from './push.js';
import { type Clock, previousMonth, utcMonth, utcStamp } from './time.js';

export interface Ctx {
  db: DB;
  settings: Settings;
  push: PushHub;
  now: () => Date;
  /** what `now` reads; set only by the development stack, where /dev/clock moves it */
  clock?: Clock;
  /** the chat database's port once it listens */
  chatDbPort?: number | null;
  /** the chat database once it listens, when this service runs one */
  chatDb?: ChatDb | null;
  /** route work under way, finished before the database closes */
  inflight?: Set<Promise<unknown>>;
}

export interface UserRow {
  id: number;
  first_name: string;
  last_name: string;
  gender: string;
  email: string;
  password_hash: string;
  profile_image: string | null;
  fcm_id: string | null;
  app_version: string | null;
  os: string | null;
  pair_wait: number;
  prefs_done: number;
  created_at: string;
  /** raised when the password changes; tokens carry the version they were issued for */
  token_version: number;
  /** a reset's new password, until it is first used (the old one keeps working until then) */
  pending_password_hash: string | null;
}

export interface CoupleRow {
  id: number;
  user1_id: number | null;
  user2_id: number | null;
  room_id: string;
  created_at: string;
  ended_at: string | null;
  /** who ended it, kept after that account is removed */
  ended_by: number | null;
  end_kind: CoupleEnd | null;
}

/** How a couple ended: one partner unpaired, or removed the account. */
export type CoupleEnd = 'unpair' | 'deleteaccount';

export interface GoalRow {
  id: number;
  couple_id: number;
  month: string;
  connect_number: number;
  share_user1: number;
  share_user2: number;
  intimate_time: string;
  intimate_request_time: string;
  intimate_account_time: string;
  hours: string;
  created_by: number | null;
  created_at: string;
  updated_at: string;
  superseded: number;
}

export function activeCouple(db: DB, userId: number): CoupleRow | undefined {
  return db
    .prepare('SELECT * FROM couples WHERE ended_at IS NULL AND (user1_id = ? OR user2_id = ?)')
    .get(userId, userId) as CoupleRow | undefined;
}

export function partnerId(couple: CoupleRow, userId: number): number | null {
  return couple.user1_id === userId ? couple.user2_id : couple.user1_id;
}

export function partnerOf(db: DB, couple: CoupleRow, userId: number): UserRow | undefined {
  const id = partnerId(couple, userId);
  if (id === null) return undefined;
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

/** Address of an uploaded picture, built from the address the caller used to reach the service. */
export function pictureUrl(req: FastifyRequest, file: string | null): string | null {
  if (!file) return null;
  const proto = (req.headers['x-forwarded-proto'] as string | undefined) ?? 'http';
  return `${proto}://${req.headers.host ?? '127.0.0.1'}/uploads/${encodeURIComponent(file)}`;
}

export function profile(req: FastifyRequest, db: DB, user: UserRow, now: Date) {
  return {
    id: user.id,
    first_name: user.first_name,
    last_name: user.last_name,
    email: user.email,
    gender: user.gender,
    profile_image: pictureUrl(req, user.profile_image),
    stage: stageOf(db, user, now),
  };
}

/**
 * The set-up stage:
 * 3 not paired, 4 not paired with a live code of one's own, 5 not paired and waiting after
 * checking one's own code, 6 paired without any goal, 7 paired without a goal but with the
 * preferences already answered, 8 goal set but preferences not answered, 9 done.
 */
export function stageOf(db: DB, user: UserRow, now: Date): number {
  const couple = activeCouple(db, user.id);
  if (!couple) {
    if (user.pair_wait) return 5;
    const live = db
      .prepare(
        'SELECT 1 FROM pairing_codes WHERE user_id = ? AND used_at IS NULL AND expires_at > ?',
      )
      .get(user.id, utcStamp(now));
    return live ? 4 : 3;
  }
  const goal = db.prepare('SELECT 1 FROM goals WHERE couple_id = ? LIMIT 1').get(couple.id);
  if (!goal) return user.prefs_done ? 7 : 6;
  return user.prefs_done ? 9 : 8;
}

/** What a goal asks of the couple; the shares are kept per slot of the couple, not per viewer. */
export type GoalTerms = Pick<
  GoalRow,
  | 'connect_number'
  | 'share_user1'
  | 'share_user2'
  | 'intimate_time'
  | 'intimate_request_time'
  | 'intimate_account_time'
  | 'hours'
>;

export function insertGoalRow(
  db: DB,
  coupleId: number,
  month: string,
  terms: GoalTerms,
  createdBy: number | null,
  now: Date,
): GoalRow {
  const id = db
    .prepare(
      `INSERT INTO goals (couple_id, month, connect_number, share_user1, share_user2, intimate_time,
        intimate_request_time, intimate_account_time, hours, created_by, created_at, updated_at)
       VALUES (@couple_id, @month, @connect_number, @share_user1, @share_user2, @intimate_time,
        @intimate_request_time, @intimate_account_time, @hours, @created_by, @stamp, @stamp)`,
    )
    // the row's own columns come last, so a whole goal row may serve as the terms
    .run({
      ...terms,
      couple_id: coupleId,
      month,
      created_by: createdBy,
      stamp: utcStamp(now),
    }).lastInsertRowid;
  return db.prepare('SELECT * FROM goals WHERE id = ?').get(id) as GoalRow;
}

const latestGoalOfMonth = (db: DB, coupleId: number, month: string) =>
  db
    .prepare(
      'SELECT * FROM goals WHERE couple_id = ? AND month = ? AND superseded = 0 ORDER BY id DESC LIMIT 1',
    )
    .get(coupleId, month) as GoalRow | undefined;

/**
 * The couple's goal for the month of `now`. A couple that set a goal in an earlier month
 * keeps its settings: the last goal is carried into the new month with a fresh count.
 */
export function currentGoal(db: DB, coupleId: number, now: Date): GoalRow | undefined {
  const month = utcMonth(now);
  const existing = latestGoalOfMonth(db, coupleId, month);
  if (existing) return existing;
  const last = db
    .prepare(
      'SELECT * FROM goals WHERE couple_id = ? AND month < ? AND superseded = 0 ORDER BY month DESC, id DESC LIMIT 1',
    )
    .get(coupleId, month) as GoalRow | undefined;
  if (!last) return undefined;
  return db.transaction(() => {
    const again = latestGoalOfMonth(db, coupleId, month);
    if (again) return again;
    return insertGoalRow(db, coupleId, month, last, last.created_by, now);
  })();
}

export function previousGoal(db: DB, coupleId: number, now: Date): GoalRow | undefined {
  return latestGoalOfMonth(db, coupleId, previousMonth(utcMonth(now)));
}

/** A goal's share for one partner, as percentages seen from `userId`. */
export function sharesFor(goal: GoalRow, couple: CoupleRow, userId: number) {
  const first = couple.user1_id === userId;
  return {
    mine: first ? goal.share_user1 : goal.share_user2,
    theirs: first ? goal.share_user2 : goal.share_user1,
  };
}

export function insertSavedNotification(
  db: DB,
  rec: {
    user_id: number;
    sender_id: number | null;
    title: string;
    message: string;
    type: string;
    quickey_id: string;
    checkans?: string | null;
    reason?: string | null;
    request_key?: string | null;
  },
  now: Date,
): number {
  return Number(
    db
      .prepare(
        `INSERT INTO saved_notifications (user_id, sender_id, title, message, type, status, quickey_id, checkans, reason, create_time, request_key)
         VALUES (?, ?, ?, ?, ?, 1, ?, ?, ?, ?, ?)`,
      )
      .run(
        rec.user_id,
        rec.sender_id,
        rec.title,
        rec.message,
        rec.type,
        rec.quickey_id,
        rec.checkans ?? null,
        rec.reason ?? null,
        utcStamp(now),
        rec.request_key ?? null,
      ).lastInsertRowid,
  );
}

export interface SavedNotificationRow {
  id: number;
  user_id: number;
  sender_id: number | null;
  title: string;
  message: string;
  type: string;
  status: number;
  quickey_id: string;
  checkans: string | null;
  reason: string | null;
  create_time: string;
}

export function savedNotificationOut(row: SavedNotificationRow) {
  return {
    id: row.id,
    user_id: row.user_id,
    sender_id: row.sender_id,
    title: row.title,
    message: row.message,
    type: row.type,
    status: String(row.status),
    quickey_id: row.quickey_id,
    checkans: row.checkans ?? '',
    reason: row.reason ?? '',
    create_time: row.create_time,
  };
}
