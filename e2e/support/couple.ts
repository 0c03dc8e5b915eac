/** A couple that has finished its set-up, made straight with the development service. */
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';

import { logIn, openLogin, registerUser, type TestUser } from './accounts';
import { appUrl } from './browser';

const origin = () => new URL(appUrl()).origin;

async function send(method: string, url: string, body?: unknown, token?: string) {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (token) headers['x-access-token'] = token;
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  const response = await fetch(url, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await response.json()) as Record<string, any>;
}

/** A REST call: `path` below `v1.0/`. */
export const call = (method: string, path: string, body?: unknown, token?: string) =>
  send(method, `${origin()}/v1.0/${path}`, body, token);

/** A development route: `path` below `dev/`. */
export const devCall = (method: string, path: string, body?: unknown) =>
  send(method, `${origin()}/dev/${path}`, body);

/** A stand-in device token for accounts whose pushes the test only reads from the service. */
export const TEST_DEVICE = 'set-up-by-the-test';

export interface ApiLogin {
  token: string;
  id: number;
}

/** What the service answers a login by `user` as the web build sends it, refused or not. */
export const loginReply = (user: TestUser, fcmid?: string) =>
  call('POST', 'users/login', {
    email: user.email,
    password: user.password,
    ...(fcmid === undefined ? {} : { fcmid }),
    app_version: '1.0.0',
    os: 'web',
  });

/** Signs in through the service; `fcmid` names the account's device for partner pushes. */
export async function apiLogin(user: TestUser, fcmid?: string): Promise<ApiLogin> {
  const reply = await loginReply(user, fcmid);
  expect(Number(reply.status)).toBe(200);
  return { token: reply.access_token as string, id: reply.user_id as number };
}

/** The first shares a pairing code, the second types it. */
export async function pair(first: ApiLogin, second: ApiLogin) {
  const code = await call('GET', 'users/createuniquecode', undefined, first.token);
  const check = await call(
    'POST',
    'goals/checkuseruniquecode',
    { user_id: second.id, unique_code: code.result.unique_code },
    second.token,
  );
  expect(Number(check.paring)).toBe(1);
}

/** The month's goal set by `token`'s account (60 % of the initiative its own). */
export async function setGoal(token: string, connections = '8') {
  const goal = await call(
    'POST',
    'goals/createmonthlygoal',
    {
      connect_number: connections,
      initiator_count: 60,
      initiator_count1: 40,
      intimate_time: '10:00 PM',
      intimate_request_time: '05:00 PM',
      intimate_account_time: '10:00 PM',
      hours: '29:00',
    },
    token,
  );
  expect(Number(goal.status)).toBe(200);
}

/** The month's goal set by `token`'s account, then both skip the preferences. */
export async function setGoalAndSkip(token: string, partnerToken: string, connections = '8') {
  await setGoal(token, connections);
  for (const each of [token, partnerToken]) {
    const skipped = await call('POST', 'goals/savegoalsettings', { skip: true }, each);
    expect(Number(skipped.status)).toBe(200);
  }
}

/** Two accounts, paired, with a goal of 8 (the first takes 60 % of the initiative), set up. */
export async function coupleWithGoal(first: string, second: string) {
  const [one, two] = await Promise.all([
    registerUser(first, 'female'),
    registerUser(second, 'male'),
  ]);
  const [firstLogin, secondLogin] = await Promise.all([apiLogin(one), apiLogin(two)]);
  const [oneToken, twoToken] = [firstLogin.token, secondLogin.token];
  await pair(firstLogin, secondLogin);
  await setGoalAndSkip(oneToken, twoToken);
  return { one, two, oneToken, twoToken, oneId: firstLogin.id, twoId: secondLogin.id };
}

/**
 * A set-up couple (the first a woman) signed in through the service on the test's device
 * name, with the chat room they share.
 */
export async function coupleInRoom(first = 'Ada', second = 'Bo') {
  const [one, two] = await Promise.all([registerUser(first, 'female'), registerUser(second)]);
  const a = await apiLogin(one, TEST_DEVICE);
  const b = await apiLogin(two, TEST_DEVICE);
  await pair(a, b);
  await setGoalAndSkip(a.token, b.token);
  const partner = await call('GET', 'users/getpartnerdetail', undefined, a.token);
  return { one, two, a, b, room: String(partner.unique_id) };
}

/**
 * Signs in through the login screen of a fresh context (a phone of its own: its own secure
 * storage, so its own device key) and opens the chat from the dashboard.
 */
export async function chatOf(
  browser: Browser,
  user: TestUser,
  options?: BrowserContextOptions,
): Promise<Page> {
  const page = await openLogin(browser, options);
  await logIn(page, user);
  await page.getByText('Current Progress', { exact: true }).waitFor({ timeout: 20000 });
  await page.getByRole('button', { name: 'Chat' }).click();
  await page.getByPlaceholder('Type your message').waitFor();
  return page;
}

/** Signs in through the login screen of a fresh context and waits for the dashboard. */
export async function dashboardOf(browser: Browser, user: TestUser): Promise<Page> {
  const page = await openLogin(browser);
  await logIn(page, user);
  await page.getByText('You have set up a goal of', { exact: false }).waitFor();
  return page;
}
