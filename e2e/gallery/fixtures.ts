/**
 * The accounts the gallery states sign in with, made once per run straight with the service
 * and its development routes. The states only look: none of them changes these records.
 */
import type { Browser } from 'playwright-core';

import { registerUser, type TestUser } from '../support/accounts';
import { chatDatabase } from '../support/chatDatabase';
import {
  apiLogin,
  call,
  chatOf,
  dashboardOf,
  devCall,
  pair,
  setGoalAndSkip,
  TEST_DEVICE,
  type ApiLogin,
} from '../support/couple';

export interface GalleryData {
  /** Paired, no goal yet: the goal introduction. */
  pairedNoGoal: TestUser;
  /** Goal set, preferences not answered. */
  goalNoPreferences: TestUser;
  /** Set up, notifications muted for a week. */
  muted: TestUser;
  /** Set up, nothing written in the chat yet. */
  emptyChat: TestUser;
  /** Set up; the partner wrote one record around the app, in no end-to-end form. */
  plainChat: TestUser;
  plainText: string;
  /** Set up, with saved notifications and a chat with messages. */
  couple: TestUser;
  /** This month's goal already reached. */
  goalReached: TestUser;
  /** Has a quickie from the partner waiting for an answer. */
  quickieAnswerer: TestUser;
  quickieId: number;
  /** Proposed a quickie the partner rejected with a reason. */
  rejectedProposer: TestUser;
  rejectedQuickieId: number;
  rejectReason: string;
  /** The reason of the rejection `couple` has already seen in the saved notifications. */
  seenReason: string;
  /** Has results of last month. */
  lastMonth: TestUser;
  /** A message of `couple`'s saved notifications made the day before. */
  yesterdayMessage: string;
  chatText: string;
}

const ok = (reply: Record<string, any>, what: string) => {
  if (Number(reply.status ?? 200) !== 200) throw new Error(`${what}: ${JSON.stringify(reply)}`);
  return reply;
};

async function pairedCouple(first: string, second: string) {
  const [one, two] = await Promise.all([
    registerUser(first, 'female'),
    registerUser(second, 'male'),
  ]);
  const [a, b] = await Promise.all([apiLogin(one, TEST_DEVICE), apiLogin(two, TEST_DEVICE)]);
  await pair(a, b);
  return { one, two, a, b };
}

async function setUpCouple(first: string, second: string, goal = '8') {
  const couple = await pairedCouple(first, second);
  await setGoalAndSkip(couple.a.token, couple.b.token, goal);
  return couple;
}

/** A quickie `from` proposes to `to`, with its saved notification, as the app stores them. */
async function proposeQuickie(from: ApiLogin, to: ApiLogin) {
  const sent = ok(
    await call('POST', 'quicky/SaveQuicky', { when: '10:00 PM', where: 'Home' }, from.token),
    'quickie',
  );
  const id = Number(sent.quickyData?.id);
  if (!Number.isFinite(id)) throw new Error(`no quickie id in ${JSON.stringify(sent)}`);
  ok(
    await call(
      'POST',
      'notification/savenotification',
      {
        title: 'KIVO',
        message: 'You got a new quickie request from your partner.',
        type: 'setquickie',
        quickey_id: id,
        user_id: to.id,
      },
      from.token,
    ),
    'saved notification',
  );
  return id;
}

/** Last month's goal and three connections: made with the service's clock moved back. */
async function lastMonthCouple() {
  const now = new Date();
  const before = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - 1, 10, 12));
  return atServiceTime(before, async () => {
    const { one, a, b } = await setUpCouple('Nell', 'Otto', '9');
    for (const token of [a.token, a.token, b.token]) {
      ok(await call('POST', 'goals/updateTracker', { whoinitiative: 'true' }, token), 'tracker');
    }
    return one;
  });
}

const serviceStamp = (at: Date) => at.toISOString().replace('T', ' ').slice(0, 19);

/** Runs `task` with the service's clock moved to `at`; nothing else may run meanwhile. */
async function atServiceTime<T>(at: Date, task: () => Promise<T>): Promise<T> {
  ok(await devCall('POST', 'clock', { at: serviceStamp(at) }), 'clock');
  try {
    return await task();
  } finally {
    await devCall('DELETE', 'clock');
  }
}

async function mutedForAWeek(login: ApiLogin) {
  const now = new Date();
  ok(
    await call(
      'POST',
      'notification/NotificationMute',
      {
        start_time: serviceStamp(now),
        end_time: serviceStamp(new Date(now.getTime() + 7 * 24 * 3600 * 1000)),
        mute_status: 1,
      },
      login.token,
    ),
    'mute',
  );
}

/** A minute in UTC as the chat records write it: "Mar 05, 2021 08:30 pm". */
function recordMinute(at: Date) {
  const two = (n: number) => String(n).padStart(2, '0');
  const month = at.toLocaleString('en-US', { month: 'short', timeZone: 'UTC' });
  const hours = at.getUTCHours();
  const clock = `${two(hours % 12 || 12)}:${two(at.getUTCMinutes())} ${hours < 12 ? 'am' : 'pm'}`;
  return `${month} ${two(at.getUTCDate())}, ${at.getUTCFullYear()} ${clock}`;
}

/** A record the partner writes straight into the couple's room, as an app without keys would. */
async function plainRecordFrom(writer: ApiLogin, reader: ApiLogin, text: string) {
  const partner = await call('GET', 'users/getpartnerdetail', undefined, reader.token);
  const room = String(partner.unique_id);
  const db = await chatDatabase(writer.token);
  try {
    const user = { _id: writer.id, name: 'Wes', avatar: '' };
    await db.write(room, {
      user,
      text,
      createdAt: recordMinute(new Date()),
      sent: true,
      received: false,
    });
  } finally {
    await db.close();
  }
}

/** Both phones open the chat, which gives the room its key. */
async function keyedRoom(browser: Browser, one: TestUser, two: TestUser) {
  const phones = await Promise.all([chatOf(browser, one), chatOf(browser, two)]);
  try {
    await Promise.all(
      phones.map((page) =>
        page.getByText('End-to-end encrypted', { exact: true }).waitFor({ timeout: 20000 }),
      ),
    );
  } finally {
    await Promise.all(phones.map((page) => page.context().close()));
  }
}

/** Sends a chat message through the app, as the partner would. */
async function chatFrom(browser: Browser, user: TestUser, text: string) {
  const page = await dashboardOf(browser, user);
  try {
    await page.getByRole('button', { name: 'Chat' }).click();
    const field = page.getByPlaceholder('Type your message');
    await field.waitFor();
    await field.fill(text);
    await page.getByRole('button', { name: 'Send' }).click();
    await page.getByText(text, { exact: true }).waitFor();
    await page.waitForFunction(
      () =>
        (document.querySelector('[placeholder="Type your message"]') as HTMLInputElement)?.value ===
        '',
    );
  } finally {
    await page.context().close();
  }
}

export async function makeGalleryData(browser: Browser): Promise<GalleryData> {
  // first, alone: the clock is the whole service's
  const lastMonth = await lastMonthCouple();
  const chatText = 'Dinner at eight, then a walk by the river?';
  const rejectReason = 'Too tired tonight';
  const seenReason = 'Early start at work tomorrow';
  const plainText = 'Sent from the old phone';
  const yesterdayMessage = 'Your partner has set the goal of the month.';
  // the oldest of its saved notifications, made a day back while nothing else runs
  const adaBo = await setUpCouple('Ada', 'Bo');
  await atServiceTime(new Date(Date.now() - 24 * 3600 * 1000), async () => {
    ok(
      await call(
        'POST',
        'notification/savenotification',
        { title: 'KIVO', message: yesterdayMessage, type: 'inform', user_id: adaBo.a.id },
        adaBo.b.token,
      ),
      'saved notification of yesterday',
    );
  });
  const [
    pairedNoGoal,
    goalNoPreferences,
    couple,
    goalReached,
    quickie,
    rejected,
    muted,
    emptyChat,
    plainChat,
  ] = await Promise.all([
    pairedCouple('Dora', 'Emil').then((c) => c.one),
    pairedCouple('Fay', 'Gus').then(async (c) => {
      ok(
        await call(
          'POST',
          'goals/createmonthlygoal',
          {
            connect_number: '8',
            initiator_count: 50,
            initiator_count1: 50,
            intimate_time: '10:00 PM',
            intimate_request_time: '05:00 PM',
            intimate_account_time: '10:00 PM',
            hours: '29:00',
          },
          c.a.token,
        ),
        'goal',
      );
      return c.one;
    }),
    Promise.resolve(adaBo).then(async (c) => {
      for (const message of [
        'Looks like tonight isn’t the night!',
        'Your partner has updated the goal successfully.',
      ]) {
        ok(
          await call(
            'POST',
            'notification/savenotification',
            { title: 'KIVO', message, type: 'inform', user_id: c.a.id },
            c.b.token,
          ),
          'saved notification',
        );
      }
      // a rejection already seen, whose row opens the card with its reason
      const rejection = ok(
        await call(
          'POST',
          'notification/savenotification',
          {
            title: 'Quickie request rejected',
            message: 'Looks like tonight isn’t the night!',
            type: 'rejectquickie',
            user_id: c.a.id,
            reason: seenReason,
          },
          c.b.token,
        ),
        'saved rejection',
      );
      ok(
        await call(
          'PUT',
          `notification/updatesaveNotification/${String(rejection.Data.id)}`,
          undefined,
          c.a.token,
        ),
        'seen rejection',
      );
      return c;
    }),
    setUpCouple('Hana', 'Ivo', '2').then(async (c) => {
      for (const token of [c.a.token, c.b.token]) {
        ok(await call('POST', 'goals/updateTracker', { whoinitiative: 'true' }, token), 'tracker');
      }
      return c.one;
    }),
    setUpCouple('Jade', 'Kai').then(async (c) => ({
      user: c.two,
      id: await proposeQuickie(c.a, c.b),
    })),
    setUpCouple('Lena', 'Max').then(async (c) => {
      const id = await proposeQuickie(c.a, c.b);
      ok(
        await call(
          'PUT',
          `quicky/updateQuicky/${id}`,
          { when: '10:00 PM', where: 'Home', partner_response: false, reason: rejectReason },
          c.b.token,
        ),
        'rejection',
      );
      return { user: c.one, id };
    }),
    setUpCouple('Pia', 'Quin').then(async (c) => {
      await mutedForAWeek(c.a);
      return c.one;
    }),
    setUpCouple('Rae', 'Sol').then(async (c) => {
      await keyedRoom(browser, c.one, c.two);
      return c.one;
    }),
    setUpCouple('Tess', 'Wes').then(async (c) => {
      // marked only when written after the room had its key
      await keyedRoom(browser, c.one, c.two);
      await plainRecordFrom(c.b, c.a, plainText);
      return c.one;
    }),
  ]);
  await chatFrom(browser, couple.two, chatText);
  return {
    pairedNoGoal,
    goalNoPreferences,
    muted,
    emptyChat,
    plainChat,
    plainText,
    yesterdayMessage,
    couple: couple.one,
    goalReached,
    quickieAnswerer: quickie.user,
    quickieId: quickie.id,
    rejectedProposer: rejected.user,
    rejectedQuickieId: rejected.id,
    rejectReason,
    seenReason,
    lastMonth,
    chatText,
  };
}
