import type { Page } from 'playwright-core';

import { logIn, openLogin, registerUser, type TestUser } from './support/accounts';
import { appUrl, setUpBrowser } from './support/browser';
import { eventually } from '../src/test-utils/eventually';

/**
 * Two partners, each in a browser context of their own, go through a quickie's whole life
 * against the development service; then the next-day check-in and the tracker count towards
 * the month's goal on the dashboard.
 */

const browser = setUpBrowser();
const service = () => new URL(appUrl()).origin;

async function call(path: string, method: string, body?: unknown, token?: string) {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (token) headers['x-access-token'] = token;
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  const response = await fetch(`${service()}/v1.0/${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await response.json()) as Record<string, any>;
}

interface Partner extends TestUser {
  id: number;
  token: string;
}

async function signInByService(user: TestUser): Promise<Partner> {
  // A device token no browser holds: the browsers report their own when they sign in.
  const reply = await call('users/login', 'POST', {
    email: user.email,
    password: user.password,
    fcmid: `e2e-setup-${user.email}`,
  });
  expect(Number(reply.status)).toBe(200);
  return { ...user, id: reply.user_id, token: reply.access_token };
}

const everyReminderToday = { intimate_time: '12:30 AM', intimate_request_time: '12:00 AM' };

/** A paired couple with this month's goal and both questionnaires skipped: stage 9. */
async function setUpCouple(
  times: { intimate_time: string; intimate_request_time: string } = everyReminderToday,
): Promise<[Partner, Partner]> {
  const [ada, bo] = await Promise.all([
    registerUser('Ada', 'female').then(signInByService),
    registerUser('Bo').then(signInByService),
  ]);
  const code = await call('users/createuniquecode', 'GET', undefined, ada.token);
  const paired = await call(
    'goals/checkuseruniquecode',
    'POST',
    { user_id: bo.id, unique_code: code.result.unique_code },
    bo.token,
  );
  expect(paired.paring).toBe(1);
  // Tonight's question at midnight UTC and the check-in an hour later: both are due
  // whenever the test runs the scheduler today.
  const goal = await call(
    'goals/createmonthlygoal',
    'POST',
    {
      connect_number: '8',
      initiator_count: 50,
      initiator_count1: 50,
      ...times,
      intimate_account_time: '10:00 PM',
      hours: '1:00',
    },
    ada.token,
  );
  expect(Number(goal.status)).toBe(200);
  for (const partner of [ada, bo]) {
    await call('goals/savegoalsettings', 'POST', { skip: true }, partner.token);
  }
  return [ada, bo];
}

/** Runs the reminders due today for this couple alone. */
async function runScheduler(partner: Partner) {
  const response = await fetch(`${service()}/dev/scheduler/run`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ user_id: partner.id }),
  });
  expect(response.status).toBe(200);
  return ((await response.json()) as { sent: { type: string }[] }).sent;
}

async function openDashboard(user: TestUser, timezoneId: string): Promise<Page> {
  const page = await openLogin(browser(), { timezoneId });
  await logIn(page, user);
  await page.getByLabel('Connections so far: 0 of 8').waitFor();
  return page;
}

/** The place field of the screen on top; the screens below stay in the page, hidden. */
const where = (page: Page) => page.getByRole('textbox', { name: 'Where' });

async function placeShows(page: Page, value: string) {
  await page.waitForFunction(
    (text) =>
      Array.from(document.querySelectorAll<HTMLInputElement>('input[aria-label="Where"]')).some(
        (input) => input.value === text && !input.closest('[aria-hidden="true"]'),
      ),
    value,
  );
}

/** The types of the pushes the push endpoint accepted for the page's device, oldest first. */
async function pushTypes(page: Page): Promise<string[]> {
  const token = await page.evaluate(() => localStorage.getItem('kivo.pushRelayToken'));
  const response = await fetch(`${service()}/dev/pushes?to=${encodeURIComponent(token ?? '')}`);
  const pushes = (await response.json()) as { data?: { type?: string } }[];
  return pushes.map((push) => push.data?.type ?? '');
}

/** Polls the push endpoint's list until the push is there; the send runs after the screen moved on. */
async function pushArrives(page: Page, type: string, count: number) {
  await eventually(
    () => pushTypes(page),
    (types) => types.filter((each) => each === type).length >= count,
    { timeoutMs: 15_000, everyMs: 100 },
  );
}

const onRoute = (page: Page, route: string) =>
  page.waitForFunction((name) => document.title === name, route, { timeout: 15000 });

describe('a quickie between two partners', () => {
  it('is proposed, rejected, resent, changed and agreed; the check-in and the tracker count', async () => {
    const [ada, bo] = await setUpCouple();
    // Tonight's question and its reminder go out now, before any browser holds a token, so
    // the later run brings the check-in alone.
    const early = await runScheduler(ada);
    expect(early.map((sent) => sent.type).sort()).toEqual([
      'Reminder',
      'Reminder',
      'remember',
      'remember',
    ]);
    // Two zones without daylight saving: 10:00 AM at UTC+05:30 is 11:30 PM at UTC-05:00.
    const a = await openDashboard(ada, 'Asia/Kolkata');
    const b = await openDashboard(bo, 'America/Bogota');

    // A proposes.
    await a.getByRole('button', { name: 'Catch up with a Quickie?' }).click();
    await onRoute(a, 'SetQuickie');
    const place = where(a);
    await place.fill('Home of the two of us, really');
    await expect(place.inputValue()).resolves.toBe('Home of the two of u');
    await place.fill('Home');
    await a.getByRole('button', { name: 'Send' }).click();
    await a.getByText('Sent!', { exact: true }).waitFor();

    // B's answer screen opens by itself; B rejects with a reason.
    await onRoute(b, 'UpQuickie');
    await placeShows(b, 'Home');
    // The time went out as its UTC clock and reads as B's own local time.
    await b.getByLabel('When, 11:30 PM').waitFor();
    await b.getByRole('button', { name: 'No', exact: true }).click();
    await b.getByText('Are you sure you want to reject this quickie ?').waitFor();
    await b.getByPlaceholder('Reason').fill('Too tired tonight');
    await b.getByRole('button', { name: 'Yes', exact: true }).click();
    await onRoute(b, 'Dashboard');

    // A sees the rejection with its reason, adjusts the place and resends.
    await onRoute(a, 'NotificationDetail');
    await a.getByText('Too tired tonight', { exact: true }).waitFor();
    await a.getByRole('button', { name: 'Edit place' }).click();
    await where(a).fill('Beach');
    await a.getByRole('button', { name: 'Resend' }).click();
    await onRoute(a, 'Dashboard');

    // B gets the new quickie and accepts it with another place.
    await onRoute(b, 'UpQuickie');
    await placeShows(b, 'Beach');
    await b.getByRole('button', { name: 'Edit place' }).click();
    await where(b).fill('Park');
    await b.getByRole('button', { name: 'Yes!' }).click();
    await onRoute(b, 'Dashboard');

    // A answers the change; B hears that it is on.
    await onRoute(a, 'NotificationDetail');
    await a.getByText('(with changes)', { exact: true }).waitFor();
    await placeShows(a, 'Park');
    await a.getByRole('button', { name: 'Yes!' }).click();
    await onRoute(a, 'Dashboard');
    await onRoute(b, 'NotificationDetail');
    await b.getByText("It's on!", { exact: true }).waitFor();
    await b.getByLabel('When, 11:30 PM').waitFor();
    await placeShows(b, 'Park');
    // The view's own "Back", after the top bar's arrow of the same name.
    await b.getByRole('button', { name: 'Back', exact: true }).last().click();
    await onRoute(b, 'Dashboard');

    // The agreed quickie planned the night: the scheduler brings the check-in alone.
    const later = await runScheduler(ada);
    expect(later.map((sent) => sent.type)).toEqual(['feedback', 'feedback']);
    await a.getByText('You have an alert from Kivo! Log in to respond...').click();
    await onRoute(a, 'CompleteGoal');
    await a.getByRole('radio', { name: 'Yes' }).click();
    await a.getByRole('button', { name: 'Next' }).click();
    await a.getByText('Who took the initiative?', { exact: true }).waitFor();
    await a.getByRole('radio', { name: 'Me' }).click();
    await a.getByRole('button', { name: 'Next' }).click();
    await a.getByLabel('Connections so far: 1 of 8').waitFor();

    // The tracker adds one more.
    await a.getByRole('button', { name: 'Open menu' }).click();
    await a.getByText('Track Unscheduled Sex', { exact: true }).click();
    await onRoute(a, 'track');
    await a.getByText('Who took the initiative?', { exact: true }).waitFor();
    await a.getByRole('radio', { name: 'My Partner' }).click();
    await a.getByRole('button', { name: 'Next' }).click();
    await a.getByText('Confirmed!', { exact: true }).waitFor();
    await a.getByRole('button', { name: 'Next' }).click();
    await a.getByLabel('Connections so far: 2 of 8').waitFor();

    await a.context().close();
    await b.context().close();
  });

  it('tonight\u2019s question: both say yes, the second sees the lucky night, each tells the other', async () => {
    // The reminder falls on the next day, so today's run brings tonight's question alone.
    const [ada, bo] = await setUpCouple({
      intimate_time: '10:00 PM',
      intimate_request_time: '11:00 PM',
    });
    const a = await openDashboard(ada, 'Asia/Kolkata');
    const b = await openDashboard(bo, 'America/Bogota');
    const alert = 'You have an alert from Kivo! Log in to respond...';

    const sent = await runScheduler(ada);
    expect(sent.map((reminder) => reminder.type)).toEqual(['remember', 'remember']);
    // The banners stay up for a few seconds: each partner taps the own at once.
    await Promise.all([a.getByText(alert).click(), b.getByText(alert).click()]);
    await onRoute(a, 'QuickieConfirmation');
    await onRoute(b, 'QuickieConfirmation');
    // Equal shares and no connection yet: the first turn is the partner who issued the code.
    await a.getByText(/It's your turn/).waitFor();
    await b.getByText(/It's your partner's turn/).waitFor();

    await a.getByRole('radio', { name: 'Yes!' }).click();
    await a.getByRole('button', { name: 'Send' }).click();
    await onRoute(a, 'Dashboard');
    await pushArrives(b, 'Decline', 1);

    await b.getByRole('radio', { name: 'Yes!' }).click();
    await b.getByRole('button', { name: 'Send' }).click();
    await b.getByText(/It's your lucky/).waitFor();
    await pushArrives(a, 'Decline', 1);
    // Each answer told the other partner once, and nothing else was pushed between them.
    await expect(pushTypes(a)).resolves.toEqual(['Decline']);
    await expect(pushTypes(b)).resolves.toEqual(['Decline']);
    await b.getByRole('button', { name: 'Next' }).click();
    await onRoute(b, 'Dashboard');

    await a.context().close();
    await b.context().close();
  });
});
