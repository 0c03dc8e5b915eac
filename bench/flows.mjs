/**
 * The signed-in benches, against the development service that serves the same build: the
 * dashboard after login, and the chat with 20 messages. The couple is set up through the API
 * (register, pair, goal, preferences skipped) and the messages are written straight into the
 * chat database, so only what the user waits for is timed.
 */
import { Buffer } from 'node:buffer';
import { createCipheriv, createHash, randomBytes } from 'node:crypto';

import { initializeApp, deleteApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInWithCustomToken, signOut } from 'firebase/auth';
import {
  connectDatabaseEmulator,
  getDatabase,
  push,
  ref,
  serverTimestamp,
  update,
} from 'firebase/database';

import { paintOf, replyOf, watchPaintsIn } from './paintWatch.mjs';

export const CHAT_MESSAGES = 20;
export const DASHBOARD_TEXT = 'Current Progress';
// The app's chat passphrase: its build setting, else the development default.
const CHAT_PASSPHRASE = process.env.EXPO_PUBLIC_CHAT_PASSPHRASE || 'kivo';

async function api(origin, method, path, body, token) {
  const headers = { 'Content-Type': 'application/json', Accept: 'application/json' };
  if (token) headers['x-access-token'] = token;
  const response = await fetch(`${origin}/v1.0/${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const reply = await response.json();
  if (Number(reply.status) !== 200) throw new Error(`${method} ${path}: ${reply.message}`);
  return reply;
}

async function mailedPassword(origin, email) {
  const mails = await (await fetch(`${origin}/dev/mail?to=${encodeURIComponent(email)}`)).json();
  const password = /^Password:\s*(\S+)$/m.exec(mails.at(-1)?.text ?? '')?.[1];
  if (!password) throw new Error(`no password mailed to ${email}`);
  return password;
}

async function account(origin, firstName, gender) {
  // The login form takes a last domain part of two or three letters.
  const email = `${firstName.toLowerCase()}.${Date.now()}@bench.dev`;
  await api(origin, 'POST', 'users/register', {
    first_name: firstName,
    last_name: 'Bench',
    gender,
    email,
    password: '12345678',
    confirm_password: '12345678',
  });
  const password = await mailedPassword(origin, email);
  const login = await api(origin, 'POST', 'users/login', { email, password, fcmid: '' });
  return { firstName, email, password, token: login.access_token, id: login.user_id };
}

/** A paired couple with this month's goal and both questionnaires skipped: stage 9. */
export async function setUpCouple(origin) {
  const ada = await account(origin, 'Adabench', 'female');
  const bob = await account(origin, 'Bobbench', 'male');
  const code = (await api(origin, 'GET', 'users/createuniquecode', undefined, ada.token)).result
    .unique_code;
  await api(
    origin,
    'POST',
    'goals/checkuseruniquecode',
    { user_id: bob.id, unique_code: code },
    bob.token,
  );
  await api(
    origin,
    'POST',
    'goals/createmonthlygoal',
    {
      connect_number: '8',
      initiator_count: 60,
      initiator_count1: 40,
      intimate_time: '10:00 PM',
      intimate_request_time: '05:00 PM',
      intimate_account_time: '10:00 PM',
      hours: '29:00',
    },
    ada.token,
  );
  for (const user of [ada, bob]) {
    await api(origin, 'POST', 'goals/savegoalsettings', { skip: true }, user.token);
  }
  const room = (await api(origin, 'GET', 'users/getpartnerdetail', undefined, ada.token)).unique_id;
  return { ada, bob, room };
}

/** The chat text codec's stored form: "NEW_CRYPTO" + OpenSSL "Salted__" AES-256-CBC, MD5 key. */
function encodeChatText(text) {
  const salt = randomBytes(8);
  let derived = Buffer.alloc(0);
  for (let block = Buffer.alloc(0); derived.length < 48;) {
    block = createHash('md5')
      .update(Buffer.concat([block, Buffer.from(CHAT_PASSPHRASE), salt]))
      .digest();
    derived = Buffer.concat([derived, block]);
  }
  const cipher = createCipheriv('aes-256-cbc', derived.subarray(0, 32), derived.subarray(32, 48));
  const sealed = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]);
  return `NEW_CRYPTO${Buffer.concat([Buffer.from('Salted__'), salt, sealed]).toString('base64')}`;
}

const MONTHS = 'Jan Feb Mar Apr May Jun Jul Aug Sep Oct Nov Dec'.split(' ');
/** "MMM DD, YYYY hh:mm a" in UTC, as the chat stores `createdAt`. */
function chatStamp(date) {
  const pad = (n) => String(n).padStart(2, '0');
  const hours = date.getUTCHours();
  return `${MONTHS[date.getUTCMonth()]} ${pad(date.getUTCDate())}, ${date.getUTCFullYear()} ${pad(
    hours % 12 || 12,
  )}:${pad(date.getUTCMinutes())} ${hours < 12 ? 'am' : 'pm'}`;
}

// the most children the chat database takes in one update
const BATCH = 100;

export const chatText = (n) => `Bench message ${String(n).padStart(2, '0')}`;

/** A chat database client signed in as `user`, with the token the stack gives that user. */
async function chatClientOf(origin, config, user) {
  const reply = await fetch(`${origin}/chat/token`, {
    method: 'POST',
    headers: { 'x-access-token': user.token },
  });
  const { token } = await reply.json().catch(() => ({}));
  if (!token) throw new Error(`no chat sign-in for ${user.firstName} (${reply.status})`);
  const app = initializeApp(config.ChatDatabaseConfig, `bench-${user.id}-${Date.now()}`);
  const auth = getAuth(app);
  connectAuthEmulator(auth, config.AuthEmulatorUrl, { disableWarnings: true });
  await signInWithCustomToken(auth, token);
  const db = getDatabase(app);
  connectDatabaseEmulator(db, config.ChatDatabaseEmulator.host, config.ChatDatabaseEmulator.port);
  return {
    db,
    // signed in, the SDK keeps a token-refresh timer that deleteApp leaves running
    close: async () => {
      await signOut(auth);
      await deleteApp(app);
    },
  };
}

/**
 * Writes messages `from` to `to` (numbered from 1) into the couple's room, alternating senders,
 * each written by its sender's own sign-in as the app stores them; up to a hundred to a write,
 * so a large room fills in seconds.
 */
export async function postChatMessages(
  origin,
  { ada, bob, room },
  { from = 1, to = CHAT_MESSAGES, text = chatText } = {},
) {
  const config = await (await fetch(`${origin}/dev/config`)).json();
  const clients = new Map();
  try {
    for (const user of [ada, bob]) clients.set(user, await chatClientOf(origin, config, user));
    const path = `messages_table/${room}`;
    // push keys made by one client sort in the order they are made, as the app's do
    const keys = ref(clients.get(ada).db, path);
    for (let start = from; start <= to; start += BATCH) {
      const batches = new Map([
        [ada, {}],
        [bob, {}],
      ]);
      for (let n = start; n <= Math.min(to, start + BATCH - 1); n += 1) {
        const sender = n % 2 ? bob : ada;
        batches.get(sender)[push(keys).key] = {
          text: encodeChatText(text(n)),
          user: { name: sender.firstName, _id: sender.id, avatar: '' },
          createdAt: chatStamp(new Date()),
          timestamp: serverTimestamp(),
          sent: true,
          received: false,
        };
      }
      for (const [sender, batch] of batches) {
        if (Object.keys(batch).length) await update(ref(clients.get(sender).db, path), batch);
      }
    }
  } finally {
    for (const client of clients.values()) await client.close();
  }
}

/** Starts the clock at the next pointer press on the page. */
const armClock = (page) =>
  page.evaluate(() => {
    window.__benchStart = undefined;
    addEventListener('pointerdown', () => (window.__benchStart ??= performance.now()), {
      capture: true,
      once: true,
    });
  });

/** Milliseconds from the armed press until the page answers again (one event-loop turn). */
const readClock = (page) =>
  page.evaluate(
    () => new Promise((done) => setTimeout(() => done(performance.now() - window.__benchStart), 0)),
  );

/** Waits for the first locator that becomes visible; its index, or -1 after `timeout`. */
export async function firstVisible(locators, timeout) {
  const waits = locators.map((locator, index) =>
    locator
      .first()
      .waitFor({ state: 'visible', timeout })
      .then(() => index),
  );
  return Promise.any(waits).catch(() => -1);
}

/** A fresh context, on the login form, once the push relay has given the device its token. */
async function openLogin(browser, origin) {
  const context = await browser.newContext();
  await watchPaintsIn(context, [DASHBOARD_TEXT]);
  const page = await context.newPage();
  pendingScripts.set(page, 0);
  const settle = (request, step) => {
    if (request.resourceType() === 'script')
      pendingScripts.set(page, pendingScripts.get(page) + step);
  };
  page.on('request', (request) => settle(request, 1));
  page.on('requestfinished', (request) => settle(request, -1));
  page.on('requestfailed', (request) => settle(request, -1));
  await page.goto(origin);
  await page.getByText('LOG IN', { exact: true }).click();
  await page.getByPlaceholder('Password').waitFor();
  // Login sends the device's push token; it arrives over the relay after the start.
  await page.waitForFunction(() => window.localStorage.getItem('fcmToken') !== null);
  return page;
}

/**
 * Login to the dashboard: `{ ms }` from the service's login reply to the dashboard's first
 * paint (the service's password hashing is not the app's), `serviceMs` what the login took the
 * service, or `{ missing }` when the dashboard does not show.
 */
export async function loginToDashboard(browser, origin, couple, who = couple.ada) {
  const page = await openLogin(browser, origin);
  await page.getByPlaceholder('Email').fill(who.email);
  await page.getByPlaceholder('Password').fill(who.password);
  await page.getByRole('button', { name: 'Next' }).click();
  const paint = await paintOf(page, DASHBOARD_TEXT).catch(() => null);
  const reply = await replyOf(page, '/users/login');
  if (!paint || !reply) {
    await page.context().close();
    return { missing: 'no dashboard after login' };
  }
  return { ms: paint.at - reply.end, serviceMs: reply.took, page };
}

/** Scripts a page has asked for and not yet received. */
const pendingScripts = new WeakMap();

/**
 * The dashboard has settled: the browser had an idle moment (so the code fetched ahead of the
 * screens the dashboard opens is requested) and every script asked for has arrived.
 */
export async function settled(page) {
  await page.evaluate(() => new Promise((done) => requestIdleCallback(done, { timeout: 2000 })));
  for (
    const deadline = Date.now() + 10000;
    pendingScripts.get(page) > 0 && Date.now() < deadline;
  ) {
    await page.waitForEvent('requestfinished', { timeout: 10000 }).catch(() => undefined);
  }
}

/**
 * From the dashboard's chat control (or the side menu's "Message") to all messages shown,
 * opened from a settled dashboard, as a user who has looked at it first.
 */
export async function dashboardToChat(page) {
  await settled(page);
  const direct = page.getByRole('button', { name: /chat/i });
  const menu = page.getByRole('button', { name: /menu/i });
  const how = await firstVisible([direct, menu], 5000);
  if (how === -1) return { missing: 'no chat control on the dashboard' };
  if (how === 1) {
    await menu.first().click();
    await page.getByText('Message', { exact: true }).waitFor();
  }
  await armClock(page);
  await (how === 0 ? direct.first() : page.getByText('Message', { exact: true })).click();
  const newest = page.getByText(chatText(CHAT_MESSAGES), { exact: true });
  const shown = await firstVisible([newest], 30000);
  if (shown !== 0) return { missing: 'no messages shown' };
  // The newest is on screen; the list holds every one of them (the oldest may be scrolled off).
  await page.waitForFunction(
    ({ count, pattern }) => {
      const texts = new RegExp(pattern);
      const leaves = [...document.querySelectorAll('body *')].filter(
        (node) =>
          texts.test(node.textContent ?? '') &&
          ![...node.children].some((child) => texts.test(child.textContent ?? '')),
      );
      return new Set(leaves.map((node) => node.textContent)).size >= count;
    },
    { count: CHAT_MESSAGES, pattern: '^Bench message \\d{2}$' },
    { timeout: 30000 },
  );
  return { ms: await readClock(page) };
}
