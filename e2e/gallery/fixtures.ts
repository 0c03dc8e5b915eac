/**
 * The accounts the gallery states sign in with, made once per run straight with the service
 * and its development routes. The states only look: none of them changes these records.
 */
import type { Browser } from 'playwright-core';

import { registerUser, type TestUser } from '../support/accounts';
import {
  apiLogin,
  call,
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
  const stamp = before.toISOString().replace('T', ' ').slice(0, 19);
  ok(await devCall('POST', 'clock', { at: stamp }), 'clock');
  try {
    const { one, a, b } = await setUpCouple('Nell', 'Otto', '9');
    for (const token of [a.token, a.token, b.token]) {
      ok(await call('POST', 'goals/updateTracker', { whoinitiative: 'true' }, token), 'tracker');
    }
    return one;
  } finally {
    await devCall('DELETE', 'clock');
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
  const [pairedNoGoal, goalNoPreferences, couple, goalReached, quickie, rejected] =
    await Promise.all([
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
      setUpCouple('Ada', 'Bo').then(async (c) => {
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
          ok(
            await call('POST', 'goals/updateTracker', { whoinitiative: 'true' }, token),
            'tracker',
          );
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
    ]);
  await chatFrom(browser, couple.two, chatText);
  return {
    pairedNoGoal,
    goalNoPreferences,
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
