import {
  type CoupleRow,
  type Ctx,
  currentGoal,
  type GoalRow,
  insertSavedNotification,
  previousGoal,
  type UserRow,
} from './context.js';
import { nightFor } from './routes/goals.js';
import { isMuted } from './routes/quickies.js';
import { atClock, clockMinutes, spanMinutes, utcDay, utcStamp } from './time.js';

export interface SentReminder {
  couple_id: number;
  user_id: number;
  type: string;
  notification_id: number;
  pushed: boolean;
}

const NOTIFICATION = {
  title: 'KIVO',
  body: 'You have an alert from Kivo! Log in to respond...',
  sound: 'default',
};
const DAY_MS = 24 * 3600 * 1000;

interface NightRow {
  id: number;
  day: string;
  turn_user_id: number | null;
  answer_user1: string | null;
  answer_user2: string | null;
  planned: number;
  checkin_by: number | null;
}

/** Whose turn it is to initiate: the partner furthest behind the agreed share. */
function turnOf(ctx: Ctx, goal: GoalRow, couple: CoupleRow): number | null {
  const rows = ctx.db
    .prepare(
      'SELECT initiator_user_id AS who, COUNT(*) AS n FROM connections WHERE goal_id = ? GROUP BY initiator_user_id',
    )
    .all(goal.id) as { who: number | null; n: number }[];
  const total = rows.reduce((s, r) => s + r.n, 0) + 1;
  const behind = (id: number | null, share: number) =>
    (share / 100) * total - (rows.find((r) => r.who === id)?.n ?? 0);
  const one = behind(couple.user1_id, goal.share_user1);
  const two = behind(couple.user2_id, goal.share_user2);
  if (one !== two) return one > two ? couple.user1_id : couple.user2_id;
  return goal.share_user2 > goal.share_user1 ? couple.user2_id : couple.user1_id;
}

/**
 * The service's own reminders, each stored as a saved notification and pushed to the
 * addressee's device: "remember" at the request time (tonight's question, with whose turn it
 * is), "Reminder" at the usual intimate time to a partner who has not answered, "feedback"
 * the given span after the request time when a connection was planned (both said yes, or a
 * quickie was accepted) and "inform" on the first day of a month. Each is sent once.
 */
export class Scheduler {
  private timer?: NodeJS.Timeout;
  private running = false;

  constructor(private readonly ctx: Ctx) {}

  start(tickMs: number): void {
    if (tickMs <= 0) return;
    this.timer = setInterval(() => {
      if (this.running) return;
      this.running = true;
      try {
        this.run(this.ctx.now(), false);
      } catch (err) {
        console.error('scheduler run failed', err);
      } finally {
        this.running = false;
      }
    }, tickMs);
    this.timer.unref();
  }

  stop(): void {
    clearInterval(this.timer);
  }

  /**
   * Sends what is due by `at`; with `wholeDay`, everything due on the day of `at`. With
   * `coupleId` only that couple is looked at, so a test run leaves every other couple's
   * reminders for their own time.
   */
  run(at: Date, wholeDay: boolean, coupleId?: number): SentReminder[] {
    const { db } = this.ctx;
    const limit = wholeDay ? new Date(Date.parse(`${utcDay(at)}T23:59:59.999Z`)) : at;
    const paired =
      'SELECT * FROM couples WHERE ended_at IS NULL AND user1_id IS NOT NULL AND user2_id IS NOT NULL';
    const couples = (
      coupleId === undefined
        ? db.prepare(paired).all()
        : db.prepare(`${paired} AND id = ?`).all(coupleId)
    ) as CoupleRow[];
    const sent: SentReminder[] = [];
    for (const couple of couples) {
      db.transaction(() => sent.push(...this.runCouple(couple, at, limit)))();
    }
    return sent;
  }

  private runCouple(couple: CoupleRow, at: Date, limit: Date): SentReminder[] {
    const { db } = this.ctx;
    const goal = currentGoal(db, couple.id, at);
    if (!goal) return [];
    const users = db
      .prepare('SELECT * FROM users WHERE id IN (?, ?)')
      .all(couple.user1_id, couple.user2_id) as UserRow[];
    if (users.length !== 2) return [];
    const sent: SentReminder[] = [];
    const once = (kind: string, key: string) =>
      db
        .prepare(
          'INSERT INTO scheduler_log (couple_id, kind, key, sent_at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING',
        )
        .run(couple.id, kind, key, utcStamp(this.ctx.now())).changes === 1;
    const deliver = (
      user: UserRow,
      type: string,
      title: string,
      message: string,
      ids: { quickey_id?: string; checkans?: string },
      data: (notificationId: number) => Record<string, unknown>,
    ) => {
      const notificationId = insertSavedNotification(
        db,
        {
          user_id: user.id,
          sender_id: null,
          title,
          message,
          type,
          quickey_id: ids.quickey_id ?? '',
          checkans: ids.checkans ?? null,
        },
        this.ctx.now(),
      );
      // a muted couple still finds the reminder in its list, without an alert
      const pushed = !!user.fcm_id && !isMuted(db, user, this.ctx.now()).muted;
      if (pushed)
        this.ctx.push.send(user.fcm_id!, {
          notification: NOTIFICATION,
          data: data(notificationId),
        });
      sent.push({
        couple_id: couple.id,
        user_id: user.id,
        type,
        notification_id: notificationId,
        pushed,
      });
    };

    const today = utcDay(at);
    const requestAt = (day: string) => atClock(day, goal.intimate_request_time);

    if (
      today.endsWith('-01') &&
      requestAt(today) <= limit &&
      previousGoal(db, couple.id, at) &&
      once('inform', today.slice(0, 7))
    ) {
      for (const u of users) {
        deliver(
          u,
          'inform',
          'KIVO',
          "A new month has begun. See last month's results and keep your goal going.",
          {},
          (id) => ({
            type: 'inform',
            notification_id: id,
          }),
        );
      }
    }

    if (requestAt(today) <= limit && once('remember', today)) {
      const turn = turnOf(this.ctx, goal, couple);
      const nightId = nightFor(db, couple, today, turn);
      // an accepted quickie may have opened the night before its question went out
      db.prepare('UPDATE nights SET turn_user_id = COALESCE(turn_user_id, ?) WHERE id = ?').run(
        turn,
        nightId,
      );
      const night = db.prepare('SELECT * FROM nights WHERE id = ?').get(nightId) as NightRow;
      for (const u of users) {
        const mine = night.turn_user_id === u.id;
        const check = mine ? 'true' : 'false';
        const text = `Would you like to make a connection tonight? It's ${mine ? 'your' : "your partner's"} turn to initiate.`;
        deliver(
          u,
          'remember',
          'KIVO',
          text,
          { quickey_id: String(nightId), checkans: check },
          (id) => ({
            type: 'remember',
            notification_id: id,
            Check: check,
            quickey_id: String(nightId),
          }),
        );
      }
    }

    const offset =
      (clockMinutes(goal.intimate_time) - clockMinutes(goal.intimate_request_time) + 1440) % 1440;
    const tonight = db
      .prepare('SELECT * FROM nights WHERE couple_id = ? AND day = ?')
      .get(couple.id, today) as NightRow | undefined;
    if (tonight && new Date(requestAt(today).getTime() + offset * 60_000) <= limit) {
      for (const u of users) {
        const answer = couple.user1_id === u.id ? tonight.answer_user1 : tonight.answer_user2;
        if (answer !== null || !once('Reminder', `${today}:${u.id}`)) continue;
        deliver(
          u,
          'Reminder',
          'KIVO',
          "Don't forget to answer tonight's question.",
          { quickey_id: String(tonight.id) },
          (id) => ({
            type: 'Reminder',
            notification_id: id,
            Quicky_id: String(tonight.id),
          }),
        );
      }
    }

    // check-ins for planned nights of the last days, once their span has passed
    const since = utcDay(new Date(at.getTime() - 2 * DAY_MS));
    const planned = db
      .prepare(
        'SELECT * FROM nights WHERE couple_id = ? AND day >= ? AND day <= ? AND planned > 0 AND checkin_by IS NULL',
      )
      .all(couple.id, since, today) as NightRow[];
    for (const night of planned) {
      const due = new Date(requestAt(night.day).getTime() + spanMinutes(goal.hours) * 60_000);
      if (due > limit || !once('feedback', night.day)) continue;
      for (const u of users) {
        deliver(
          u,
          'feedback',
          'KIVO',
          'Did you connect last night? Tell us how it went.',
          { quickey_id: String(night.id) },
          (id) => ({
            type: 'feedback',
            notification_id: id,
            Quicky_id: String(night.id),
          }),
        );
      }
    }
    return sent;
  }
}
