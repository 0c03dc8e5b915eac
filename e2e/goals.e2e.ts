import type { Page } from 'playwright-core';

import { logIn, registerUser, type TestUser } from './support/accounts';
import { appUrl, setUpBrowser } from './support/browser';
import { apiLogin, call, pair, TEST_DEVICE } from './support/couple';
import { eventually } from '../src/test-utils/eventually';

/**
 * A couple paired through the API sets its goal and preferences in two browser contexts,
 * both five and a half hours east of UTC, so the times the service stores must be converted.
 */

const browser = setUpBrowser();
const TIME_ZONE = 'Asia/Kolkata';
const service = () => new URL(appUrl()).origin;

// The token before the body, as most calls here have no body.
const api = (method: string, path: string, token?: string, body?: unknown) =>
  call(method, path, body, token);

/** The login screen in a fresh context of its own, in the test's time zone. */
async function signIn(user: TestUser): Promise<Page> {
  const context = await browser().newContext({ timezoneId: TIME_ZONE });
  const page = await context.newPage();
  await page.goto(appUrl());
  await page.getByText('LOG IN', { exact: true }).click();
  await page.getByPlaceholder('Password').waitFor();
  await logIn(page, user);
  return page;
}

async function next(page: Page) {
  await page.getByRole('button', { name: 'Next' }).click();
}

/** Clicks the slider at a share, then reads the share the page shows. */
async function slideTo(page: Page, share: number): Promise<number> {
  const slider = page.getByLabel('Initiative share');
  await slider.waitFor();
  const box = await slider.boundingBox();
  if (!box) throw new Error('the slider is not on screen');
  // The thumb's centre travels the track minus one thumb width (20 points).
  const x = box.x + 10 + ((box.width - 20) * share) / 100;
  await page.mouse.click(x, box.y + box.height / 2);
  // The default split 35/65 gives way to the clicked one.
  await page.getByText('65%', { exact: true }).waitFor({ state: 'hidden' });
  const label = (await slider.getAttribute('aria-valuetext')) ?? '';
  return Number(/^(\d+)%/.exec(label)?.[1]);
}

/**
 * Scrolls the open picker's hour list from `from` one row down and waits until `hour` is
 * selected.
 * The list is scrolled as a touch or a trackpad scrolls it; the synthetic mouse wheel of
 * headless Chromium does not reach a list inside a modal.
 */
async function turnHourWheel(page: Page, from: string, hour: string) {
  await page.getByLabel('Hour', { exact: true }).waitFor();
  // The wheel first comes to stand on the committed hour.
  await page.waitForFunction((row) => {
    const wheel = document.querySelector('[aria-label="Hour"]');
    const list = Array.from(wheel?.querySelectorAll('*') ?? []).find(
      (node) => node.scrollHeight > node.clientHeight + 1,
    );
    const target = (Number(row) - 1) * window.innerHeight * 0.07;
    return !!list && Math.abs(list.scrollTop - target) < 1;
  }, from);
  await page.evaluate(() => {
    const wheel = document.querySelector('[aria-label="Hour"]');
    const list = Array.from(wheel?.querySelectorAll('*') ?? []).find(
      (node) => node.scrollHeight > node.clientHeight + 1,
    );
    if (!list) throw new Error('the hour wheel has no scrolling list');
    list.scrollTop += window.innerHeight * 0.07;
  });
  // The selected row is drawn in black, the others in light grey.
  await page.waitForFunction((wanted) => {
    const rows = document.querySelectorAll('[aria-label="Hour"] *');
    return Array.from(rows).some(
      (row) =>
        row.children.length === 0 &&
        row.textContent === wanted &&
        getComputedStyle(row).color === 'rgb(0, 0, 0)',
    );
  }, hour);
}

/** Opens a time field's picker, turns its hour one row on and commits with OK. */
async function pickNextHour(page: Page, label: string, from: string, to: string, shown: string) {
  // the drop-down's name is its label and the time it shows
  const field = page.getByLabel(new RegExp(`^${label}, `));
  await field.click();
  await page.getByText('Select Time', { exact: true }).waitFor();
  await turnHourWheel(page, from, to);
  await page.getByText('OK', { exact: true }).click();
  await page.getByLabel(`${label}, ${shown}`, { exact: true }).waitFor();
}

interface SeenPush {
  title: string;
  body: string;
  data: { type?: string };
}

/** The pushes the push endpoint accepted for a device, once one of `type` is among them. */
function pushesFor(token: string, type: string): Promise<SeenPush[]> {
  const read = async () =>
    (await (
      await fetch(`${service()}/dev/pushes?to=${encodeURIComponent(token)}`)
    ).json()) as SeenPush[];
  return eventually(read, (pushes) => pushes.some((push) => push.data.type === type), {
    everyMs: 100,
  });
}

describe('goal and preferences for a paired couple', () => {
  it('A sets the goal and answers, B skips, both reach the dashboard, the goal is stored in UTC; A adjusts it, B is told and reads A’s answers', async () => {
    const [ada, bo] = await Promise.all([registerUser('Ada', 'female'), registerUser('Bo')]);
    const a = await apiLogin(ada, TEST_DEVICE);
    const b = await apiLogin(bo, TEST_DEVICE);
    await pair(a, b);

    // Both sign in on a stage-6 couple: the goal introduction.
    const second = await signIn(bo);
    await second.getByText('Set Your Goals', { exact: true }).waitFor();
    const first = await signIn(ada);
    await first.getByText('Set Your Goals', { exact: true }).waitFor();

    // A: the wizard, page by page.
    await next(first);
    const count = first.getByLabel('Planned connections');
    await count.waitFor();
    await count.fill('12');
    await next(first);
    const share = await slideTo(first, 60);
    expect(share).toBeGreaterThanOrEqual(10);
    expect(share).toBeLessThanOrEqual(90);
    await expect(first.getByText(`${share}%`, { exact: true }).isVisible()).resolves.toBe(true);
    await expect(first.getByText(`${100 - share}%`, { exact: true }).isVisible()).resolves.toBe(
      true,
    );
    await next(first);
    // The intimate time one hour later on the hour wheel: 10:00 PM.
    await pickNextHour(first, 'Intimate time', '09', '10', '10:00 PM');
    await next(first);
    await first.getByLabel(/^Accountability notification time, /).waitFor();
    await next(first);
    await first.getByText('Your intimacy goals are set!', { exact: true }).waitFor();
    await expect(first.getByText("Next you'll define", { exact: false }).isVisible()).resolves.toBe(
      true,
    );

    // The "mapping" push went to B's device, as the push endpoint saw it.
    const deviceB = await second.evaluate(() => localStorage.getItem('kivo.pushRelayToken'));
    expect(deviceB).toBeTruthy();
    const pushes = await pushesFor(deviceB ?? '', 'mapping');
    expect(pushes).toContainEqual(
      expect.objectContaining({
        title: 'KIVO',
        body: 'You have an alert from Kivo! Log in to respond...',
        data: { type: 'mapping' },
      }),
    );

    // B goes on from the goal introduction: first what A set, in B's own time, then the
    // preferences, which B skips.
    await next(second);
    await second
      .getByText("Ada has set this month's goal: 12 connections.", { exact: true })
      .waitFor();
    for (const text of [`You ${100 - share}%, Ada ${share}%`, '10:00 PM']) {
      await expect(second.getByText(text, { exact: true }).isVisible()).resolves.toBe(true);
    }
    await next(second);
    await second.getByText('or Skip This Step', { exact: true }).click();
    await second.getByText('Adjust goal?', { exact: true }).waitFor();

    // A answers the first question and saves on the last page.
    await next(first);
    await first.getByText('or Skip This Step', { exact: true }).waitFor();
    await next(first);
    const questions = (await api('GET', 'goals/getgoalsettings', a.token)).settings as {
      question_title: string;
      Options: { title: string }[];
    }[];
    const chosen = questions[0].Options[0].title.trim();
    await first.getByText(questions[0].question_title.trim(), { exact: true }).waitFor();
    const choice = first.getByRole('checkbox', { name: chosen, exact: true });
    await choice.click();
    await expect(choice.getAttribute('aria-checked')).resolves.toBe('true');
    for (let page = 0; page < questions.length; page++) {
      await first.getByText(questions[page].question_title.trim(), { exact: true }).waitFor();
      await next(first);
    }
    await first.getByText('Adjust goal?', { exact: true }).waitFor();

    // What the service stored: A's number and shares, the local defaults in UTC.
    const goal = (await api('GET', 'goals/getmonthlygoaldetail', a.token)).result;
    expect(goal).toMatchObject({
      connect_number: '12',
      initiator_count: share,
      initiator_count1: 100 - share,
      intimate_time: '04:30 PM',
      intimate_request_time: '11:30 AM',
      intimate_account_time: '04:30 PM',
      hours: '29:00',
    });
    const answers = (await api('GET', 'goals/getgoalsettingsanswer', a.token)).settings as {
      answer: string;
    }[];
    expect(answers[0].answer).toBe(chosen);
    for (const token of [a.token, b.token]) {
      expect((await api('POST', 'goals/CheckingStage', token, {})).userStage).toBe(9);
    }

    // A adjusts the goal from the dashboard: a later accountability time, told to B.
    await first.getByText('Adjust goal?', { exact: true }).click();
    await first.waitForFunction(
      () =>
        (document.querySelector('[aria-label="Planned connections"]') as HTMLInputElement | null)
          ?.value === '12',
    );
    await next(first);
    const loadedShare = first.getByLabel('Initiative share');
    await loadedShare.waitFor();
    await expect(loadedShare.getAttribute('aria-valuetext')).resolves.toBe(
      `${share}% you, ${100 - share}% Bo`,
    );
    await next(first);
    await first
      .getByLabel('Intimate time, 10:00 PM', { exact: true })
      .getByText('10:00 PM')
      .waitFor();
    await next(first);
    await pickNextHour(first, 'Accountability notification time', '10', '11', '11:00 PM');
    await next(first);
    await first.getByText('Your intimacy goals are set!', { exact: true }).waitFor();
    const updates = await pushesFor(deviceB ?? '', 'updatemapping');
    expect(updates.at(-1)).toMatchObject({
      title: 'KIVO',
      data: { type: 'updatemapping', notification_id: expect.anything() },
    });
    await next(first);
    await first.getByText('Adjust goal?', { exact: true }).waitFor();
    expect((await api('GET', 'goals/getmonthlygoaldetail', a.token)).result).toMatchObject({
      connect_number: '12',
      intimate_time: '04:30 PM',
      intimate_account_time: '05:30 PM',
      hours: '30:00',
    });

    // B's dashboard tells of the change as the push arrives.
    await second
      .getByText('Your partner has updated the goal successfully.', { exact: true })
      .waitFor();
    await second.getByRole('button', { name: 'OK' }).click();

    // B reads A's answers from the side menu: A's choice ticked, the cells only to read.
    await second.getByRole('button', { name: 'Open menu' }).click();
    await second.getByText('Partner Preferences', { exact: true }).click();
    await second.getByText("Partner's Preferences", { exact: true }).waitFor();
    const seen = second.getByRole('checkbox', { name: chosen, exact: true });
    await expect(seen.getAttribute('aria-checked')).resolves.toBe('true');
    await expect(seen.isDisabled()).resolves.toBe(true);

    await first.context().close();
    await second.context().close();
  });
});
