/*
 * Serves the HTTP endpoints around a couple's monthly goal: creating, changing and reading it, the
 * dashboard, and the answers that add connections to it. A handler typically validates its input,
 * finds the caller's active couple and goes from there to the goal or night, so an id in the
 * request must belong to that couple. Rows keep shares and answers by the couple's two slots,
 * while requests and responses speak of caller and partner; the helpers translate between the two.
 * Progress is counted from the connections table on each read. Handlers that check and then write
 * do both in one transaction.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import {
  activeCouple,
  type CoupleRow,
  type Ctx,
  currentGoal,
  type GoalRow,
  type GoalTerms,
  insertGoalRow,
  partnerId,
  partnerOf,
  pictureUrl,
  previousGoal,
  sharesFor,
  stageOf,
  type UserRow,
} from '../context.js';
import { type DB, rowReader } from '../db.js';
import { endpoint, notFound, parse, Refusal } from '../http.js';
import { CLOCK_TIME, spanMinutes, utcDay, utcMonth, utcStamp } from '../time.js';

const clock = z.string().regex(CLOCK_TIME, 'expected a time like "09:00 PM"');
/**
 * Accepts 7 as well as "7" and yields the number 7 for both. The text form takes one to three
 * digits and no sign, but a JSON number such as -5 passes here, so limits have to be set by the
 * fields that use it.
 */
const wholeNumber = z
  .union([z.number().int(), z.string().regex(/^\d{1,3}$/, 'expected a whole number')])
  .transform(Number);

/**
 * The second share needs no range check of its own: with the first held to 10 to 90 and the sum
 * fixed at 100, it also lands between 10 and 90, as 30 does beside 70. The pattern for hours would
 * let "99:59" through, so the refinement caps the span at 47 * 60 + 55 = 2875 minutes.
 */
const goalBody = z
  .object({
    connect_number: wholeNumber.refine((n) => n >= 1 && n <= 999, 'must be between 1 and 999'),
    initiator_count: wholeNumber.refine((n) => n >= 10 && n <= 90, 'must be between 10 and 90'),
    initiator_count1: wholeNumber,
    intimate_time: clock,
    intimate_request_time: clock,
    intimate_account_time: clock,
    hours: z
      .string()
      .regex(/^\d{1,2}:[0-5]\d$/, 'expected a span like "29:00"')
      .refine(
        (h) => spanMinutes(h) >= 5 && spanMinutes(h) <= 47 * 60 + 55,
        'must lie between 0:05 and 47:55',
      ),
  })
  .refine((g) => g.initiator_count + g.initiator_count1 === 100, {
    message: 'the two shares must add up to 100',
    path: ['initiator_count1'],
  });
/**
 * Describes the parsed result, so counts are numbers here even when the request sent them as text.
 */
type GoalBody = z.infer<typeof goalBody>;

/**
 * The answers are the words themselves, not JSON booleans: a bare true is rejected, and handlers
 * must compare with 'true', since the text "false" is truthy.
 */
const trueFalse = z.enum(['true', 'false'], 'expected the text "true" or "false"');
/**
 * WhoInitiative is required even when the first answer is "false", although the handler then never
 * looks at it.
 */
const checkinBody = z.object({ didYouConnectLastNight: trueFalse, WhoInitiative: trueFalse });
const trackerBody = z.object({ whoinitiative: trueFalse });
const tonightBody = z.object({ answer: trueFalse });

/**
 * A missing or malformed id gets the same not-found answer as an unknown record, with `what`
 * naming the thing looked for. Twelve digits at most keeps the value far below the point where
 * Number loses exactness.
 */
export const idParam = (req: FastifyRequest, what: string): number => {
  const raw = (req.params as { id?: string }).id ?? '';
  if (!/^\d{1,12}$/.test(raw)) throw notFound(what);
  return Number(raw);
};

/**
 * Turns "no active couple" into a 404 refusal, so callers can use the result without a null check.
 * Write handlers call it inside their transaction, which keeps the pairing they checked and the
 * rows they write consistent.
 */
export function requireCouple(db: DB, user: UserRow): CoupleRow {
  const couple = activeCouple(db, user.id);
  if (!couple) throw new Refusal(404, 'You are not paired with a partner.');
  return couple;
}

/**
 * Expects the same `now` the handler uses for its stamps, so that the goal's month and the written
 * times agree. The dashboard also calls it for its side effect and reads again afterwards.
 */
function requireGoal(db: DB, couple: CoupleRow, now: Date): GoalRow {
  const goal = currentGoal(db, couple.id, now);
  if (!goal) throw new Refusal(404, 'No goal has been set yet.');
  return goal;
}

/**
 * The same row reads differently for each partner: with share_user1 70 and share_user2 30, the
 * first slot gets 70 then 30 and the second gets 30 then 70. This is the reverse of goalTerms, so
 * a body sent by one partner comes back to that partner unchanged. connect_number leaves as text
 * although the row holds a number.
 */
function goalOut(goal: GoalRow, couple: CoupleRow, userId: number) {
  const { mine, theirs } = sharesFor(goal, couple, userId);
  return {
    id: goal.id,
    month: goal.month,
    connect_number: String(goal.connect_number),
    initiator_count: mine,
    initiator_count1: theirs,
    intimate_time: goal.intimate_time,
    intimate_request_time: goal.intimate_request_time,
    intimate_account_time: goal.intimate_account_time,
    hours: goal.hours,
  };
}

/** A partner's share of the connections, in percent with two decimals. */
const shareOf = (n: number, total: number) =>
  total === 0 ? 0 : Math.round((10000 * n) / total) / 100;

/** Progress of a goal seen from one partner. */
export function progress(db: DB, goal: GoalRow, couple: CoupleRow, userId: number) {
  // Yields one row for each initiator, with connections lacking an initiator gathered under null.
  // The total includes that group, so the two percentages can add up to less than 100. With 2
  // connections by the caller and 1 by the partner, the total is 3 and the shares are 66.67 and
  // 33.33.
  const rows = db
    .prepare(
      'SELECT initiator_user_id AS who, COUNT(*) AS n FROM connections WHERE goal_id = ? GROUP BY initiator_user_id',
    )
    .all(goal.id) as { who: number | null; n: number }[];
  const total = rows.reduce((sum, r) => sum + r.n, 0);
  // An initiator without rows counts as 0. A null id matches the null group, which is what the
  // partner's side gets when that slot of the couple is empty.
  const by = (id: number | null) => rows.find((r) => r.who === id)?.n ?? 0;
  return {
    complete_count: total,
    userContribution: shareOf(by(userId), total),
    patnerContribution: shareOf(by(partnerId(couple, userId)), total),
  };
}

/**
 * Everything the dashboard shows, in one statement: the caller's active couple (each partner
 * slot through its own index), this month's goal, the partner, the unseen count and the
 * connections. The dashboard is read on every focus of the app's home screen, and one
 * statement costs a fraction of the seven separate reads it replaces.
 */
const DASHBOARD_READ = `
  SELECT c.user1_id, g.id AS goal_id, g.month, g.connect_number, g.share_user1, g.share_user2,
    p.id AS partner_id, p.first_name AS partner_first_name, p.gender AS partner_gender,
    p.profile_image AS partner_profile_image,
    (SELECT COUNT(*) FROM saved_notifications WHERE user_id = @user AND status = 1) AS unseen,
    (SELECT COUNT(*) FROM connections WHERE goal_id = g.id) AS total,
    (SELECT COUNT(*) FROM connections WHERE goal_id = g.id AND initiator_user_id = @user) AS mine,
    (SELECT COUNT(*) FROM connections WHERE goal_id = g.id
      AND initiator_user_id IS (CASE WHEN c.user1_id = @user THEN c.user2_id ELSE c.user1_id END)) AS theirs
  FROM couples c
  LEFT JOIN goals g ON g.id = (
    SELECT id FROM goals WHERE couple_id = c.id AND month = @month AND superseded = 0 ORDER BY id DESC LIMIT 1)
  LEFT JOIN users p ON p.id = (CASE WHEN c.user1_id = @user THEN c.user2_id ELSE c.user1_id END)
  WHERE c.id = (
    SELECT id FROM couples WHERE ended_at IS NULL AND user1_id = @user
    UNION ALL SELECT id FROM couples WHERE ended_at IS NULL AND user2_id = @user
    LIMIT 1)`;

/**
 * The goal and partner columns come from left joins, so they are null without a match. month,
 * connect_number and the shares are typed as present but hold that promise only after goal_id has
 * been checked. For `theirs` the query compares with IS instead of =, so an empty partner slot
 * still matches connections whose initiator is null. No row at all means the user has no active
 * couple.
 */
interface DashboardRow {
  user1_id: number | null;
  goal_id: number | null;
  month: string;
  connect_number: number;
  share_user1: number;
  share_user2: number;
  partner_id: number | null;
  partner_first_name: string | null;
  partner_gender: string | null;
  partner_profile_image: string | null;
  unseen: number;
  total: number;
  mine: number;
  theirs: number;
}

/**
 * The numbering follows the viewer, not the couple's slots: patner1 is the caller and patner2 the
 * other one. When no partner record is found, the id is null and the texts are empty, so the
 * response keeps its shape.
 */
function coupleFaces(req: FastifyRequest, db: DB, couple: CoupleRow, user: UserRow) {
  const partner = partnerOf(db, couple, user.id);
  return {
    patner1_user_id: user.id,
    patner1_first_name: user.first_name,
    patner1_gender: user.gender,
    patner1_profile_image: pictureUrl(req, user.profile_image),
    patner2_user_id: partner?.id ?? null,
    patner2_first_name: partner?.first_name ?? '',
    patner2_gender: partner?.gender ?? '',
    patner2_profile_image: pictureUrl(req, partner?.profile_image ?? null),
  };
}

/** A goal body holds the sender's share first; the row keeps the shares by the couple's slots. */
function goalTerms(couple: CoupleRow, user: UserRow, g: GoalBody): GoalTerms {
  // Decides which slot the sender's share goes to. If the user in slot two sends 70 and 30, the
  // row gets share_user1 = 30 and share_user2 = 70.
  const first = couple.user1_id === user.id;
  return {
    connect_number: g.connect_number,
    share_user1: first ? g.initiator_count : g.initiator_count1,
    share_user2: first ? g.initiator_count1 : g.initiator_count,
    intimate_time: g.intimate_time,
    intimate_request_time: g.intimate_request_time,
    intimate_account_time: g.intimate_account_time,
    hours: g.hours,
  };
}

/**
 * The month and the time passed on derive from one instant, so a request at the turn of the month
 * cannot mix two months.
 */
const insertGoal = (db: DB, couple: CoupleRow, user: UserRow, g: GoalBody, now: Date): GoalRow =>
  insertGoalRow(db, couple.id, utcMonth(now), goalTerms(couple, user, g), user.id, now);

export function goalRoutes(api: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  // Gives an empty string both when there is no partner record and when the partner has no token,
  // so the response field is always text.
  const partnerFcm = (couple: CoupleRow, user: UserRow) =>
    partnerOf(db, couple, user.id)?.fcm_id ?? '';

  endpoint(api, ctx, 'POST', '/goals/CheckingStage', { auth: true }, (_req, user) => ({
    message: 'Stage.',
    userStage: stageOf(db, user, ctx.now()),
  }));

  // The body is validated before the transaction opens, so bad input never touches the database.
  endpoint(api, ctx, 'POST', '/goals/createmonthlygoal', { auth: true }, (req, user) => {
    const body = parse(goalBody, req.body);
    const now = ctx.now();
    return db.transaction(() => {
      const couple = requireCouple(db, user);
      // Checking and inserting in one transaction lets only one of two partners who submit
      // together succeed; the other gets the 409.
      if (currentGoal(db, couple.id, now))
        throw new Refusal(409, 'Your partner has already created the goal.');
      const goal = insertGoal(db, couple, user, body, now);
      return {
        message: 'Goal created successfully.',
        fcmid: partnerFcm(couple, user),
        result: goalOut(goal, couple, user.id),
      };
    })();
  });

  // Differs from createmonthlygoal in that an existing goal may be replaced. Without a current
  // goal it simply inserts one.
  endpoint(api, ctx, 'POST', '/goals/createNewmonthlygoal/', { auth: true }, (req, user) => {
    const body = parse(goalBody, req.body);
    const now = ctx.now();
    return db.transaction(() => {
      const couple = requireCouple(db, user);
      const current = currentGoal(db, couple.id, now);
      if (current) {
        // a new goal replaces the month's goal only once that one is reached
        const done = progress(db, current, couple, user.id).complete_count;
        // With a target of 12, a count of 11 is refused and 12 or more lets the new goal through.
        if (done < current.connect_number)
          throw new Refusal(409, 'Your partner has already created new goal.');
        // The old row is marked instead of deleted, because its connections still point to it.
        // Since progress is counted by goal_id, the new goal starts at zero. The dashboard query
        // takes only rows with superseded = 0, so leaving this out would keep two live goals in
        // one month.
        db.prepare('UPDATE goals SET superseded = 1, updated_at = ? WHERE id = ?').run(
          utcStamp(now),
          current.id,
        );
      }
      const goal = insertGoal(db, couple, user, body, now);
      return {
        message: 'Goal created successfully.',
        fcmid: partnerFcm(couple, user),
        result: goalOut(goal, couple, user.id),
      };
    })();
  });

  endpoint(api, ctx, 'POST', '/goals/updatemonthlygoal/:id', { auth: true }, (req, user) => {
    const id = idParam(req, 'Goal');
    const body = parse(goalBody, req.body);
    const now = ctx.now();
    return db.transaction(() => {
      const couple = requireCouple(db, user);
      const goal = currentGoal(db, couple.id, now);
      // Only the couple's current goal can be edited. The id of a superseded goal, an earlier
      // month's or another couple's gets the same 404.
      if (!goal || goal.id !== id) throw notFound('Goal');
      // The named parameters are filled from the keys that goalTerms returns, plus stamp and id,
      // so renaming a key there means changing this statement too. Connections already recorded
      // stay attached and count toward the new target.
      db.prepare(
        `UPDATE goals SET connect_number = @connect_number, share_user1 = @share_user1, share_user2 = @share_user2,
          intimate_time = @intimate_time, intimate_request_time = @intimate_request_time,
          intimate_account_time = @intimate_account_time, hours = @hours, updated_at = @stamp WHERE id = @id`,
      ).run({ ...goalTerms(couple, user, body), stamp: utcStamp(now), id });
      // Reads the row back so that the response shows what is stored, including the columns this
      // update leaves alone.
      const updated = db.prepare('SELECT * FROM goals WHERE id = ?').get(id) as GoalRow;
      return {
        message: 'Goal updated successfully.',
        patner_fcmid: partnerFcm(couple, user),
        result: goalOut(updated, couple, user.id),
      };
    })();
  });

  endpoint(api, ctx, 'GET', '/goals/getmonthlygoaldetail', { auth: true }, (_req, user) => {
    const couple = requireCouple(db, user);
    const goal = requireGoal(db, couple, ctx.now());
    return { message: 'Goal detail.', result: goalOut(goal, couple, user.id) };
  });

  // Built once while the routes are registered and reused by each dashboard request.
  const dashboardRead = rowReader<DashboardRow>(db, DASHBOARD_READ);
  endpoint(api, ctx, 'GET', '/users/dashboard', { auth: true }, (req, user) => {
    const now = ctx.now();
    const params = { user: user.id, month: utcMonth(now) };
    let row = dashboardRead(params);
    // The loose comparison catches two cases: no row, meaning no active couple, and a row whose
    // goal_id is null. In the first requireCouple throws its 404; in the second requireGoal either
    // provides a goal or throws.
    if (row?.goal_id == null) {
      // No goal for this month yet: last month's is carried over (a write), or the refusal says why.
      requireGoal(db, requireCouple(db, user), now);
      // Uses the same parameters, and so the same month, as the first read and the requireGoal
      // call between them.
      row = dashboardRead(params);
    }
    // After the step above a goal must exist, so this is a broken invariant and raises a plain
    // Error, not a Refusal. It also lets the compiler treat goal_id as a number below.
    if (!row || row.goal_id === null)
      throw new Error('dashboard: the goal just ensured is not there');
    // Mind the field names: here initiator_count1 is the caller's share and initiator_count2 the
    // partner's, whereas goalOut puts the caller's in initiator_count and the partner's in
    // initiator_count1.
    const first = row.user1_id === user.id;
    return {
      message: 'Dashboard.',
      result: {
        goal_id: row.goal_id,
        month: row.month,
        connect_number: String(row.connect_number),
        complete_count: row.total,
        userContribution: shareOf(row.mine, row.total),
        patnerContribution: shareOf(row.theirs, row.total),
        patner1_user_id: user.id,
        patner1_first_name: user.first_name,
        patner1_gender: user.gender,
        patner1_profile_image: pictureUrl(req, user.profile_image),
        patner2_user_id: row.partner_id,
        patner2_first_name: row.partner_first_name ?? '',
        patner2_gender: row.partner_gender ?? '',
        patner2_profile_image: pictureUrl(req, row.partner_profile_image),
        initiator_count1: first ? row.share_user1 : row.share_user2,
        initiator_count2: first ? row.share_user2 : row.share_user1,
        Notificationdata: row.unseen,
      },
    };
  });

  endpoint(api, ctx, 'GET', '/goals/previousMonthlyGoal', { auth: true }, (req, user) => {
    const couple = requireCouple(db, user);
    const goal = previousGoal(db, couple.id, ctx.now());
    const faces = coupleFaces(req, db, couple, user);
    // A month without a goal is an ordinary answer with zeros, not a refusal. goal_id and month
    // are left out of it, so a reader must not count on them.
    if (!goal) {
      return {
        message: 'No goal was set last month.',
        result: {
          connect_number: '0',
          complete_count: 0,
          ...faces,
          initiator_count1: 0,
          initiator_count2: 0,
          userContribution: 0,
          patnerContribution: 0,
        },
      };
    }
    const { mine, theirs } = sharesFor(goal, couple, user.id);
    return {
      message: 'Previous month.',
      result: {
        goal_id: goal.id,
        month: goal.month,
        connect_number: String(goal.connect_number),
        ...progress(db, goal, couple, user.id),
        ...faces,
        initiator_count1: mine,
        initiator_count2: theirs,
      },
    };
  });

  endpoint(api, ctx, 'PUT', '/goals/updateCompletedGoal/:id', { auth: true }, (req, user) => {
    // Despite the route's name, the id is that of a row in nights, not of a goal.
    const id = idParam(req, 'Check-in');
    const body = parse(checkinBody, req.body);
    const now = ctx.now();
    return db.transaction(() => {
      const couple = requireCouple(db, user);
      // Matching couple_id as well makes another couple's night look the same as one that does not
      // exist.
      const night = db
        .prepare('SELECT * FROM nights WHERE id = ? AND couple_id = ?')
        .get(id, couple.id) as { id: number; checkin_by: number | null } | undefined;
      if (!night) throw notFound('Check-in');
      // A null checkin_by means the night is still open. The first answer wins; a later one, from
      // either partner, gets this message and adds no second connection.
      if (night.checkin_by !== null)
        return { message: "Last night's check-in has already been answered." };
      // one answer settles the check-in for both partners: neither list offers it again
      db.prepare(
        "UPDATE saved_notifications SET status = 2 WHERE type = 'feedback' AND quickey_id = ? AND user_id IN (?, ?)",
      ).run(String(id), couple.user1_id, couple.user2_id);
      const connected = body.didYouConnectLastNight === 'true';
      db.prepare('UPDATE nights SET checkin_by = ?, checkin_connected = ? WHERE id = ?').run(
        user.id,
        connected ? 1 : 0,
        id,
      );
      // By now the check-in is closed and recorded as not connected, so a "no" is final too, but
      // no goal is needed for it.
      if (!connected) return { message: 'You did not connect last night.' };
      // If this throws because there is no goal, the transaction undoes the two updates above and
      // the check-in stays open for another try.
      const goal = requireGoal(db, couple, now);
      // The answer is relative to whoever sends it: "true" credits the caller, "false" the
      // partner.
      const initiator = body.WhoInitiative === 'true' ? user.id : partnerId(couple, user.id);
      db.prepare(
        "INSERT INTO connections (couple_id, goal_id, initiator_user_id, source, night_id, created_at) VALUES (?, ?, ?, 'checkin', ?, ?)",
      ).run(couple.id, goal.id, initiator, id, utcStamp(now));
      return { message: 'Goal update successfully.' };
    })();
  });

  endpoint(api, ctx, 'GET', '/goals/getuntrack/:id', { auth: true }, (req, user) => {
    // The id in the path must be the caller's own; for another user's the answer is a 404, not a
    // hint that the account exists.
    if (idParam(req, 'User') !== user.id) throw notFound('User');
    const couple = requireCouple(db, user);
    const today = utcDay(ctx.now());
    // Counts what both partners tracked, leaving out connections that came from a check-in. The
    // first ten characters of the stamp are compared with the UTC day, so the count returns to
    // zero at midnight UTC, whatever the user's local time.
    const row = db
      .prepare(
        "SELECT COUNT(*) AS n FROM connections WHERE couple_id = ? AND source = 'tracker' AND substr(created_at, 1, 10) = ?",
      )
      .get(couple.id, today) as { n: number };
    // 400 is this read's success value
    return { status: 400, message: 'Tracked today.', todaysSchedule: row.n };
  });

  endpoint(
    api,
    ctx,
    'POST',
    '/goals/updateTracker',
    { auth: true, httpRefusals: true },
    (req, user) => {
      const body = parse(trackerBody, req.body);
      const now = ctx.now();
      // Each call adds one connection to the current goal, so several on the same day are possible
      // and getuntrack reports how many there were.
      return db.transaction(() => {
        const couple = requireCouple(db, user);
        const goal = requireGoal(db, couple, now);
        const initiator = body.whoinitiative === 'true' ? user.id : partnerId(couple, user.id);
        db.prepare(
          "INSERT INTO connections (couple_id, goal_id, initiator_user_id, source, created_at) VALUES (?, ?, ?, 'tracker', ?)",
        ).run(couple.id, goal.id, initiator, utcStamp(now));
        return {
          message: 'Unscheduled sex tracked successfully.',
          fcmid: partnerFcm(couple, user),
        };
      })();
    },
  );

  endpoint(api, ctx, 'POST', '/goals/connectiontonight/:id', { auth: true }, (req, user) => {
    const id = idParam(req, 'Prompt');
    const body = parse(tonightBody, req.body);
    return db.transaction(() => {
      const couple = requireCouple(db, user);
      const night = db
        .prepare('SELECT * FROM nights WHERE id = ? AND couple_id = ?')
        .get(id, couple.id) as
        { answer_user1: string | null; answer_user2: string | null } | undefined;
      if (!night) throw notFound('Prompt');
      // The caller's slot decides which answer column is written and which is read as the
      // partner's. A column name cannot be bound as a parameter, so the statement below picks one
      // of two fixed names.
      const first = couple.user1_id === user.id;
      const mine = body.answer;
      const theirs = first ? night.answer_user2 : night.answer_user1;
      // Only two "true" answers make a plan; a partner who has not answered counts as not
      // agreeing. If the partner already said "true", the caller's "true" gives 1, and changing it
      // to "false" later brings it back to 0.
      const planned = mine === 'true' && theirs === 'true' ? 1 : 0;
      // planned 2 marks an accepted quickie, which the answers do not undo
      db.prepare(
        `UPDATE nights SET ${first ? 'answer_user1' : 'answer_user2'} = ?, planned = CASE WHEN planned = 2 THEN 2 ELSE ? END WHERE id = ?`,
      ).run(mine, planned, id);
      // an answered question is no longer one to act on in the user's list
      db.prepare(
        "UPDATE saved_notifications SET status = 2 WHERE type IN ('remember', 'Reminder') AND quickey_id = ? AND user_id = ?",
      ).run(String(id), user.id);
      // A 0 for partner2_intrest can mean either that the partner declined or that no answer has
      // come yet.
      return {
        message: 'Your answer has been saved.',
        partner1_intrest: mine === 'true' ? 1 : 0,
        partner2_intrest: theirs === 'true' ? 1 : 0,
        fcmid: partnerFcm(couple, user),
      };
    })();
  });
}

/** Tonight's prompt record of a couple, made on first use. */
export function nightFor(
  db: DB,
  couple: CoupleRow,
  day: string,
  turnUserId: number | null,
): number {
  // Relies on couple_id and day being unique together. When the night exists already, nothing is
  // changed, so the turn_user_id given by the first call stays even if a later call passes another
  // user.
  db.prepare(
    'INSERT INTO nights (couple_id, day, turn_user_id) VALUES (?, ?, ?) ON CONFLICT (couple_id, day) DO NOTHING',
  ).run(couple.id, day, turnUserId);
  // The id is looked up separately because an insert skipped by the conflict clause reports no new
  // row id.
  return (
    db.prepare('SELECT id FROM nights WHERE couple_id = ? AND day = ?').get(couple.id, day) as {
      id: number;
    }
  ).id;
}
