/*
 * Walks paired couples through the API in the order real use would take: goal, preferences,
 * quickies, tracking, muting, month change, unpairing and account removal. Each test pairs its own
 * fresh couple, while the server, its database and the variable clock are shared by the file. Many
 * checks read one record as both partners, because shares and names are turned round to suit the
 * reader. Push tokens in replies are compared with the database through fcmOf.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { goalRecord, pairedCouple, type TestStack, testStack } from './helpers.js';

let s: TestStack;
/**
 * Months count from 0 in Date.UTC, so this is 10 May 2025, 09:00. The server gets a function that
 * reads this variable at each call, so assigning to it moves the server's time at once.
 */
let clock = Date.UTC(2025, 4, 10, 9, 0, 0);
before(async () => {
  s = await testStack({ now: () => new Date(clock) });
});
after(() => s.dispose());

const profileStage = async (token: string) =>
  (await s.call('GET', 'users/getProfile', undefined, token)).body.result.stage;

describe('a couple from goal to unpairing', () => {
  // The steps build on one another: the quickie id, the notification id and the tracked count are
  // used again further down, so moving a block changes what later ones expect.
  test('goal, preferences, dashboard, quickies, saved notifications, tracker, mute and unpair', async () => {
    const { a, b } = await pairedCouple(s);

    // goal
    const stage = await s.call('POST', 'goals/CheckingStage', {}, a.token);
    assert.equal(stage.body.userStage, 6);
    const created = await s.call('POST', 'goals/createmonthlygoal', goalRecord(), a.token);
    assert.equal(created.body.status, 200);
    // The reply names the push token of the other partner, the one who is to be told, and not the
    // token of the sender.
    assert.equal(created.body.fcmid, await fcmOf(b.id));
    // A goal belongs to the couple. Bob has created none himself, yet his attempt conflicts with
    // the one Ada has just made.
    const twice = await s.call('POST', 'goals/createmonthlygoal', goalRecord(), b.token);
    assert.equal(twice.body.status, 409);

    const goalA = (await s.call('GET', 'goals/getmonthlygoaldetail', undefined, a.token)).body
      .result;
    const goalB = (await s.call('GET', 'goals/getmonthlygoaldetail', undefined, b.token)).body
      .result;
    assert.equal(goalA.connect_number, '8');
    // initiator_count is the reader's own share and initiator_count1 the partner's. Ada sent 60
    // and 40, so she reads 60 and 40 while Bob reads 40 and 60 from the same goal.
    assert.deepEqual([goalA.initiator_count, goalA.initiator_count1], [60, 40]);
    assert.deepEqual([goalB.initiator_count, goalB.initiator_count1], [40, 60]);
    assert.equal(goalA.id, goalB.id);
    assert.equal(goalA.intimate_request_time, '05:00 PM');
    assert.equal(await profileStage(a.token), 8);

    // preferences
    const questions = (await s.call('GET', 'goals/getgoalsettings', undefined, a.token)).body
      .settings;
    assert.ok(questions.length >= 3);
    for (const q of questions) {
      // The default sort compares character codes, which puts the capital O of Options before the
      // lower-case names.
      assert.deepEqual(Object.keys(q).sort(), [
        'Options',
        'id',
        'iscustom',
        'question_descripation',
        'question_title',
      ]);
      assert.ok(q.Options.every((o: any) => o.question_id === q.id && typeof o.title === 'string'));
    }
    const custom = questions.find((q: any) => q.iscustom);
    assert.ok(custom, 'some question takes a custom answer');
    // Several choices travel in one string, joined by a comma and a space. The second entry shows
    // that a question may be left blank.
    const answers = [
      {
        question_id: custom.id,
        answer: `${custom.Options[0].title}, ${custom.Options[1].title}`,
        custom_answer: 'by the lake',
      },
      {
        question_id: questions.find((q: any) => q.id !== custom.id).id,
        answer: '',
        custom_answer: '',
      },
    ];
    assert.equal(
      (await s.call('POST', 'goals/savegoalsettings', answers, a.token)).body.status,
      200,
    );
    // Skipping moves Bob to stage 9 just as answering does, but stores no answers. That is why Ada
    // later gets an empty list for her partner.
    assert.equal(
      (await s.call('POST', 'goals/savegoalsettings', { skip: true }, b.token)).body.status,
      200,
    );
    assert.equal(await profileStage(a.token), 9);
    assert.equal(await profileStage(b.token), 9);
    const mine = (await s.call('GET', 'goals/getgoalsettingsanswer', undefined, a.token)).body
      .settings;
    const theirs = (await s.call('GET', 'goals/getpartnergoalsettingsanswer', undefined, b.token))
      .body.settings;
    // Ada's own answers and Bob's view of his partner's answers must be the same records, field
    // for field.
    assert.deepEqual(theirs, mine);
    assert.equal(mine[0].answer, answers[0].answer);
    assert.equal(mine[0].custom_answer, 'by the lake');
    assert.equal(mine[0].goal_setting.id, custom.id);
    assert.deepEqual(
      (await s.call('GET', 'goals/getpartnergoalsettingsanswer', undefined, a.token)).body.settings,
      [],
    );

    // dashboard before any progress
    let dash = (await s.call('GET', 'users/dashboard', undefined, a.token)).body;
    assert.equal(dash.status, 200);
    assert.equal(dash.result.connect_number, '8');
    assert.equal(dash.result.complete_count, 0);
    assert.equal(dash.result.patner1_first_name, 'Ada');
    assert.equal(dash.result.patner2_first_name, 'Bob');
    assert.equal(dash.result.patner2_user_id, b.id);
    // The names shift here: on the dashboard initiator_count1 is the caller's share and
    // initiator_count2 the partner's, whereas in the goal detail the caller's share is
    // initiator_count.
    assert.deepEqual([dash.result.initiator_count1, dash.result.initiator_count2], [60, 40]);
    assert.deepEqual([dash.result.userContribution, dash.result.patnerContribution], [0, 0]);
    assert.equal(dash.result.Notificationdata, 0);

    // quickie: propose, change, accept
    const set = await s.call(
      'POST',
      'quicky/SaveQuicky',
      { when: '09:30 PM', where: ' the kitchen ' },
      a.token,
    );
    assert.equal(set.body.status, 200);
    assert.equal(set.body.partner_fcmid, await fcmOf(b.id));
    const qid = set.body.quickyData.id;
    // The place comes back with its outer spaces, so the server must not trim it.
    assert.equal(set.body.quickyData.where, ' the kitchen ');

    // Ada writes this record but Bob is its addressee through user_id. That decides who may read
    // it, mark it and have it counted below.
    const saved = await s.call(
      'POST',
      'notification/savenotification',
      {
        title: 'KIVO',
        message: 'You got a new quickie request from your partner.',
        type: 'setquickie',
        status: 1,
        quickey_id: qid,
        user_id: b.id,
      },
      a.token,
    );
    assert.equal(saved.body.status, 200);
    const nid = saved.body.Data.id;
    // The status was sent as the number 1 and comes back as the string '1', which is the form that
    // later checks compare with.
    assert.equal(saved.body.Data.status, '1');
    assert.match(saved.body.Data.create_time, /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // The time comes from the test's clock and is written in UTC, whatever the zone of the
    // machine.
    assert.equal(saved.body.Data.create_time, '2025-05-10 09:00:00');

    const read = await s.call('GET', `quicky/getQuicky/${qid}`, undefined, b.token);
    assert.deepEqual(
      [read.body.result.when, read.body.result.where],
      ['09:30 PM', ' the kitchen '],
    );
    const seen = await s.call(
      'GET',
      `users/check_seen_or_unseen_notification/${nid}`,
      undefined,
      b.token,
    );
    assert.equal(seen.body.result[0].status, '1');
    assert.equal(
      (await s.call('GET', 'users/dashboard', undefined, b.token)).body.result.Notificationdata,
      1,
    );
    // Marking takes the record from '1' to '2', and the addressee's dashboard count drops from 1
    // to 0 with it.
    const mark = await s.call('PUT', `notification/updatesaveNotification/${nid}`, {}, b.token);
    assert.equal(mark.http, 200);
    assert.equal(
      (await s.call('GET', `users/check_seen_or_unseen_notification/${nid}`, undefined, b.token))
        .body.result[0].status,
      '2',
    );
    assert.equal(
      (await s.call('GET', 'users/dashboard', undefined, b.token)).body.result.Notificationdata,
      0,
    );
    // the sender cannot read or mark the partner's record
    assert.equal(
      (await s.call('GET', `users/check_seen_or_unseen_notification/${nid}`, undefined, a.token))
        .body.status,
      404,
    );
    assert.equal(
      (await s.call('PUT', `notification/updatesaveNotification/${nid}`, {}, a.token)).http,
      404,
    );

    // Bob agrees but names 10:00 PM in place of 09:30 PM. That counts as a counter-proposal, so
    // the quickie stays open and Ada is the one to be notified.
    const change = await s.call(
      'PUT',
      `quicky/updateQuicky/${qid}`,
      { when: '10:00 PM', where: ' the kitchen ', partner_response: true, reason: '' },
      b.token,
    );
    assert.equal(change.body.status, 200);
    assert.equal(change.body.QuickyData.when, '10:00 PM');
    assert.equal(change.body.partner_fcmid, await fcmOf(a.id));
    // Ada sends back the same time and place with partner_response true, which settles the
    // quickie. From here on it takes no more answers.
    const accept = await s.call(
      'PUT',
      `quicky/updateQuicky/${qid}`,
      { when: '10:00 PM', where: ' the kitchen ', partner_response: true },
      a.token,
    );
    assert.equal(accept.body.status, 200);
    assert.equal(accept.body.partner_fcmid, await fcmOf(b.id));
    const late = await s.call(
      'PUT',
      `quicky/updateQuicky/${qid}`,
      { when: '10:00 PM', where: 'x', partner_response: false },
      b.token,
    );
    // The refusal sits in the body's status while HTTP itself says 200, so a caller who looks at
    // the HTTP status alone would miss it.
    assert.equal(late.http, 200);
    assert.equal(late.body.status, 400);

    // reject then resend makes a new quickie; the old one stays rejected
    const q2 = (
      await s.call('POST', 'quicky/SaveQuicky', { when: '11:00 PM', where: 'sofa' }, b.token)
    ).body.quickyData.id;
    const reject = await s.call(
      'PUT',
      `quicky/updateQuicky/${q2}`,
      { when: '11:00 PM', where: 'sofa', partner_response: false, reason: 'Too tired' },
      a.token,
    );
    assert.equal(reject.body.QuickyData.reason, 'Too tired');
    const resend = await s.call(
      'POST',
      'quicky/SaveQuicky',
      { when: '11:30 PM', where: 'sofa' },
      b.token,
    );
    // Sending again must not reuse the rejected record, because its reason has to stay readable
    // under the old id.
    assert.notEqual(resend.body.quickyData.id, q2);
    assert.equal(
      (await s.call('GET', `quicky/getQuicky/${q2}`, undefined, b.token)).body.result.reason,
      'Too tired',
    );

    // tracker and the untracked check
    const untrack0 = (await s.call('GET', `goals/getuntrack/${a.id}`, undefined, a.token)).body;
    // With nothing tracked, the body's status is 400 and the count is still given as 0.
    assert.deepEqual([untrack0.status, untrack0.todaysSchedule], [400, 0]);
    // whoinitiative is a string seen from the sender: 'true' credits the sender and 'false' the
    // partner.
    const track = await s.call('POST', 'goals/updateTracker', { whoinitiative: 'true' }, a.token);
    assert.equal(track.http, 200);
    assert.equal(track.body.fcmid, await fcmOf(b.id));
    await s.call('POST', 'goals/updateTracker', { whoinitiative: 'true' }, b.token);
    await s.call('POST', 'goals/updateTracker', { whoinitiative: 'false' }, b.token);
    // The count is the couple's for the day. Bob sent two of the entries and Ada one, and he reads
    // 3.
    assert.equal(
      (await s.call('GET', `goals/getuntrack/${b.id}`, undefined, b.token)).body.todaysSchedule,
      3,
    );
    // The id in the path has to be the caller's own. Even the partner's id is answered with 404.
    assert.equal(
      (await s.call('GET', `goals/getuntrack/${b.id}`, undefined, a.token)).body.status,
      404,
    );
    dash = (await s.call('GET', 'users/dashboard', undefined, a.token)).body;
    assert.equal(dash.result.complete_count, 3);
    // Ada initiated two of the three (her own and the one Bob credited to her)
    assert.deepEqual(
      [dash.result.userContribution, dash.result.patnerContribution],
      [66.67, 33.33],
    );

    // mute window: both partners read muted, until the caller unmutes
    const mute = async (u: { token: string }, status: number, start: string, end: string) =>
      (
        await s.call(
          'POST',
          'notification/NotificationMute',
          { start_time: start, end_time: end, mute_status: status },
          u.token,
        )
      ).body.status;
    const muted = async (u: { token: string }) =>
      (await s.call('GET', 'notification/NotificationStatus', undefined, u.token)).body.result;
    // The window runs from 08:00 today to 08:00 tomorrow and the clock stands at 09:00, so both
    // partners are inside it although Ada alone set it.
    assert.equal(await mute(a, 1, '2025-05-10 08:00:00', '2025-05-11 08:00:00'), 200);
    for (const u of [a, b]) assert.equal(await muted(u), true);
    await mute(a, 0, '2025-05-10 09:00:00', '2025-05-10 09:00:00');
    for (const u of [a, b]) assert.equal(await muted(u), false);
    // a one-day custom range arrives as equal times and covers that day
    await mute(b, 1, '2025-05-10 00:00:00', '2025-05-10 00:00:00');
    assert.equal(await muted(a), true);
    // A day later it is 11 May, 09:00, past the end of the one-day range. The clock is not turned
    // back, so the tests below start from 11 May.
    clock += 24 * 3600 * 1000;
    assert.equal(await muted(a), false);

    // the saved-notification list, newest first, only the addressee's
    const list = (await s.call('GET', 'notification/getsavenotification', undefined, b.token)).body
      .result;
    // Saving, changing and rejecting quickies left no entries in this list. The single one is the
    // record saved through savenotification.
    assert.deepEqual(
      list.map((n: any) => n.id),
      [nid],
    );
    assert.deepEqual(
      (await s.call('GET', 'notification/getsavenotification', undefined, a.token)).body.result,
      [],
    );

    // unpair: both back below stage 4, the partner's token in the reply, the couple's records closed
    // sent as HTTP clients send a DELETE: a JSON content type and no body
    const res = await fetch(`${s.baseUrl}users/unparring`, {
      method: 'DELETE',
      headers: {
        Accept: 'application/json',
        'Content-Type': 'application/json',
        'x-access-token': a.token,
      },
    });
    // A raw fetch is used so that the headers are exactly those listed: a JSON content type on a
    // request with no body must not be refused as broken JSON.
    const unpair = { http: res.status, body: await res.json() };
    assert.equal(unpair.body.status, 200);
    assert.equal(unpair.body.partner_fcmid, await fcmOf(b.id));
    assert.equal(await profileStage(a.token), 3);
    assert.equal(await profileStage(b.token), 3);
    assert.equal(
      (await s.call('GET', 'users/getpartnerdetail', undefined, b.token)).body.status,
      404,
    );
    // Ada proposed this quickie herself, yet it is out of her reach once the couple has ended.
    assert.equal(
      (await s.call('GET', `quicky/getQuicky/${qid}`, undefined, a.token)).body.status,
      404,
    );
    // A second unpairing finds no couple and answers 404, so repeating the request does no further
    // harm.
    assert.equal((await s.call('DELETE', 'users/unparring', undefined, a.token)).body.status, 404);
  });

  test('a reached goal can be renewed; an unreached one cannot', async () => {
    const { a, b } = await pairedCouple(s);
    await s.call('POST', 'goals/createmonthlygoal', goalRecord({ connect_number: '2' }), a.token);
    const early = await s.call(
      'POST',
      'goals/createNewmonthlygoal/',
      goalRecord({ connect_number: '5' }),
      b.token,
    );
    // Nothing has been tracked yet, 0 of 2, so the running goal still blocks a new one.
    assert.equal(early.body.status, 409);
    assert.equal(early.body.message, 'Your partner has already created new goal.');
    // One entry is credited to each partner. The two together reach the target of 2, as progress
    // counts for the couple whoever initiated.
    for (const who of ['true', 'false'])
      await s.call('POST', 'goals/updateTracker', { whoinitiative: who }, a.token);
    const renewed = await s.call(
      'POST',
      'goals/createNewmonthlygoal/',
      goalRecord({ connect_number: '5', initiator_count: 30, initiator_count1: 70 }),
      b.token,
    );
    assert.equal(renewed.body.status, 200);
    assert.equal(renewed.body.fcmid, await fcmOf(a.id));
    const dash = (await s.call('GET', 'users/dashboard', undefined, a.token)).body.result;
    // Bob sent 30 for himself and 70 for Ada, so her dashboard shows 70 as her own share. The
    // count starts again at 0 although the month is the same.
    assert.deepEqual(
      [dash.connect_number, dash.complete_count, dash.initiator_count1],
      ['5', 0, 70],
    );

    const upd = await s.call(
      'POST',
      `goals/updatemonthlygoal/${dash.goal_id}`,
      goalRecord({ connect_number: '1000' }),
      a.token,
    );
    assert.equal(upd.body.status, 400, 'three digits at most');
    const upd2 = await s.call(
      'POST',
      `goals/updatemonthlygoal/${dash.goal_id}`,
      goalRecord({ connect_number: '12' }),
      a.token,
    );
    // The update goes through although this goal was created by Bob, so either partner may change
    // it.
    assert.equal(upd2.body.status, 200);
    assert.equal(upd2.body.patner_fcmid, await fcmOf(b.id));
    assert.equal(
      (await s.call('GET', 'goals/getmonthlygoaldetail', undefined, b.token)).body.result
        .connect_number,
      '12',
    );
  });

  test('a paired couple without a goal is told so wherever a goal is needed', async () => {
    const { a } = await pairedCouple(s);
    const routes: [string, string, unknown?][] = [
      ['GET', 'goals/getmonthlygoaldetail'],
      ['GET', 'users/dashboard'],
      ['POST', 'goals/updateTracker', { whoinitiative: 'true' }],
    ];
    // The HTTP status is left out of the comparison, which looks at the status and message in the
    // body.
    for (const [method, path, body] of routes) {
      const res = await s.call(method, path, body, a.token);
      assert.deepEqual(
        [res.body.status, res.body.message],
        [404, 'No goal has been set yet.'],
        path,
      );
    }
  });

  test('an update keeps each share on its partner\u2019s side, whichever partner sends it', async () => {
    const { a, b } = await pairedCouple(s);
    await s.call('POST', 'goals/createmonthlygoal', goalRecord(), a.token);
    const id = (await s.call('GET', 'goals/getmonthlygoaldetail', undefined, a.token)).body.result
      .id;
    // Each partner takes a turn as sender. If shares were stored by sender instead of by person,
    // one of the two rounds would come out the wrong way round.
    for (const [sender, other] of [
      [a, b],
      [b, a],
    ]) {
      // The time differs per round, 03:15 and then 04:15, so the reader's reply proves that this
      // round's update arrived and not the one before.
      const change = {
        initiator_count: 30,
        initiator_count1: 70,
        intimate_request_time: `0${sender === a ? 3 : 4}:15 PM`,
      };
      const res = await s.call(
        'POST',
        `goals/updatemonthlygoal/${id}`,
        goalRecord(change),
        sender.token,
      );
      assert.equal(res.body.status, 200);
      assert.deepEqual(
        [res.body.result.initiator_count, res.body.result.initiator_count1],
        [30, 70],
      );
      const seen = (await s.call('GET', 'goals/getmonthlygoaldetail', undefined, other.token)).body
        .result;
      // The sender's 30 and 70 reach the other partner as 70 and 30. The id is unchanged, so the
      // goal is updated in place.
      assert.deepEqual(
        [seen.id, seen.initiator_count, seen.initiator_count1, seen.intimate_request_time],
        [id, 70, 30, change.intimate_request_time],
      );
    }
  });

  test('the two partners see one dashboard from both sides, untouched by another couple', async () => {
    const { a, b } = await pairedCouple(s);
    const other = await pairedCouple(s);
    // Bob creates the goal this time, so the stored 70 is his. The check fails if the dashboard
    // takes the first share to be that of a fixed partner.
    await s.call(
      'POST',
      'goals/createmonthlygoal',
      goalRecord({ initiator_count: 70, initiator_count1: 30 }),
      b.token,
    );
    await s.call('POST', 'goals/createmonthlygoal', goalRecord(), other.a.token);
    // Bob initiates three times, Ada once; the other couple tracks too and gets a saved notification.
    for (const [who, initiator] of [
      [b, 'true'],
      [b, 'true'],
      [a, 'false'],
      [a, 'true'],
    ] as const) {
      // Ada's 'false' is credited to Bob, which gives him three of four entries, 75 percent, and
      // Ada one, 25 percent.
      await s.call('POST', 'goals/updateTracker', { whoinitiative: initiator }, who.token);
    }
    await s.call('POST', 'goals/updateTracker', { whoinitiative: 'true' }, other.a.token);
    // This unread record belongs to the other couple. If it leaked, one of the zeros expected at
    // the end would become 1.
    const note = {
      title: 'KIVO',
      message: 'Tracked.',
      type: 'trackUnscheduledSex',
      status: 1,
      user_id: other.b.id,
    };
    await s.call('POST', 'notification/savenotification', note, other.a.token);

    const seen = async (user: { token: string }) => {
      const r = (await s.call('GET', 'users/dashboard', undefined, user.token)).body.result;
      return [
        r.patner1_user_id,
        r.patner2_user_id,
        r.patner2_first_name,
        r.initiator_count1,
        r.initiator_count2,
        r.complete_count,
        r.userContribution,
        r.patnerContribution,
        r.Notificationdata,
      ];
    };
    // Both rows describe the same goal. Ids, shares and contributions swap places, while the total
    // of 4 stays.
    assert.deepEqual(await seen(b), [b.id, a.id, 'Ada', 70, 30, 4, 75, 25, 0]);
    assert.deepEqual(await seen(a), [a.id, b.id, 'Bob', 30, 70, 4, 25, 75, 0]);
  });

  test('a new month carries the goal over with a fresh count and last month becomes the previous goal', async () => {
    const { a } = await pairedCouple(s);
    await s.call('POST', 'goals/createmonthlygoal', goalRecord({ connect_number: '4' }), a.token);
    await s.call('POST', 'goals/updateTracker', { whoinitiative: 'true' }, a.token);
    // Still in May: the goal is this month's, so there is no previous one and the target reads
    // '0'.
    const none = (await s.call('GET', 'goals/previousMonthlyGoal', undefined, a.token)).body.result;
    assert.equal(none.connect_number, '0');
    const saved = clock;
    // Month 5 is June, so this is 2 June 2025, one month boundary past the goal and its single
    // tracked entry.
    clock = Date.UTC(2025, 5, 2, 9, 0, 0);
    try {
      const dash = (await s.call('GET', 'users/dashboard', undefined, a.token)).body.result;
      assert.deepEqual([dash.connect_number, dash.complete_count, dash.month], ['4', 0, '2025-06']);
      assert.deepEqual([dash.initiator_count1, dash.initiator_count2], [60, 40]);
      const prev = (await s.call('GET', 'goals/previousMonthlyGoal', undefined, a.token)).body
        .result;
      // May is kept as it ended: 1 of 4 done, initiated by Ada alone, hence 100 percent.
      assert.deepEqual(
        [prev.connect_number, prev.complete_count, prev.userContribution],
        ['4', 1, 100],
      );
    } finally {
      // Restored even after a failure, since the tests that follow read the same clock.
      clock = saved;
    }
  });

  test('account removal ends the couple and answers with the partner\u2019s token', async () => {
    const { a, b } = await pairedCouple(s);
    const del = await s.call('DELETE', 'users/removeAccount', undefined, b.token);
    assert.equal(del.body.status, 200);
    assert.equal(del.body.patner_fcmid, await fcmOf(a.id));
    // The token has not expired, but it must stop working as soon as its account is gone.
    assert.equal((await s.call('GET', 'users/getProfile', undefined, b.token)).http, 401);
    assert.equal(
      (await s.call('POST', 'users/login', { email: b.email, password: b.password })).body.status,
      401,
    );
    assert.equal(await profileStage(a.token), 3);
    // the outbox held the removed account's passwords in plain text; the partner's mail stays
    const outbox = async (email: string) =>
      (await (
        await fetch(`${s.origin}/dev/mail?to=${encodeURIComponent(email)}`)
      ).json()) as unknown[];
    assert.deepEqual(await outbox(b.email), []);
    assert.equal((await outbox(a.email)).length, 1);
  });
});

describe('FAQ and info messages', () => {
  test('FAQ needs no token and names the overview video', async () => {
    const res = await fetch(`${s.baseUrl}faqs/getFaq?`, {
      headers: { Accept: 'application/json' },
    });
    const body = await res.json();
    assert.equal(body.status, 200);
    assert.ok(body.result.every((q: any) => q.title && q.description));
    // The link must end in a slash and digits, so the number can be taken from its last part.
    assert.match(body.link[0].link, /\/\d+$/);
  });

  test('info messages carry the four keys of the goal wizard', async () => {
    const u = await s.signUp('Ina');
    const keys = (await s.call('GET', 'info/getInfoMessages', undefined, u.token)).body.result.map(
      (m: any) => m.key,
    );
    // Sorted first, because the set of keys matters here and not the order in which the server
    // lists them.
    assert.deepEqual(keys.sort(), [
      'account_info',
      'contact_info',
      'intimate_info',
      'request_info',
    ]);
  });
});

/**
 * Reads the token straight from the table, so that the expected value does not come from the API
 * being tested. As a function declaration it is hoisted and can be used by the tests above it.
 */
async function fcmOf(id: number): Promise<string> {
  return (s.db.prepare('SELECT fcm_id FROM users WHERE id = ?').get(id) as { fcm_id: string })
    .fcm_id;
}
