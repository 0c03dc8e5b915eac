import type { Browser, Page, Route } from 'playwright-core';

import {
  fillSignUp,
  logIn,
  mailedPassword,
  registerUser,
  uniqueEmail,
  type TestUser,
} from './support/accounts';
import { appUrl, setUpBrowser } from './support/browser';
import { apiLogin, call, coupleWithGoal, devCall, pair } from './support/couple';
import { wheelAndClick } from './support/reach';

/**
 * Replies that never reach the app: the browser cuts a write's reply after the service has
 * answered it, holds the reply past the app's time-out, or refuses the connection before the
 * service sees the write. What the user then reads must match what the service holds.
 */

const browser = setUpBrowser();
/** Short, so that a held reply outlives it within a test; long enough for this machine. */
const TIMEOUT_MS = 3000;

type Way = 'cut' | 'held' | 'refused';
const WAYS: Way[] = ['cut', 'held', 'refused'];
/** The ways in which the service did carry out the write. */
const acted = (way: Way) => way !== 'refused';

const SERVER_DOWN = 'Sorry for the inconvenience, please try again later.';

/** A fresh context whose app gives a request `TIMEOUT_MS`, at its start page. */
async function openShortTimeouts(b: Browser): Promise<Page> {
  const context = await b.newContext();
  await context.addInitScript((ms) => {
    (window as { __kivoTestTimeouts?: unknown }).__kivoTestTimeouts = {
      RequestTimeoutMs: ms,
      UploadTimeoutMs: ms,
    };
  }, TIMEOUT_MS);
  const page = await context.newPage();
  await page.goto(appUrl());
  await page.getByText('LOG IN', { exact: true }).waitFor();
  return page;
}

interface Broken {
  /** What reached the service through the broken route, by request. */
  readonly sent: { headers: Record<string, string> }[];
  /** The body the service answered the broken request with, when it received it. */
  readonly firstReply: () => Record<string, any> | null;
  /** Lets go of held replies at the end of a test. */
  release(): Promise<void>;
}

/**
 * The first `method` request to an address ending in `path` meets `way`; later ones go
 * through untouched (the app's read-back among them).
 */
async function breakFirst(page: Page, path: string, method: string, way: Way): Promise<Broken> {
  let broken = false;
  const held: Route[] = [];
  const sent: { headers: Record<string, string> }[] = [];
  let firstReply: Record<string, any> | null = null;
  await page.route(
    (url) => url.pathname.endsWith(path),
    async (route) => {
      const request = route.request();
      if (request.method() !== method) return route.fallback();
      sent.push({ headers: request.headers() });
      if (broken) return route.fallback();
      broken = true;
      if (way === 'refused') return route.abort('connectionrefused');
      // the service receives the write and answers it
      firstReply = (await (await route.fetch()).json()) as Record<string, any>;
      if (way === 'cut') return route.abort('connectionreset');
      held.push(route);
    },
  );
  return {
    sent,
    firstReply: () => firstReply,
    async release() {
      for (const route of held.splice(0)) await route.abort().catch(() => undefined);
    },
  };
}

async function signedIn(user: TestUser): Promise<Page> {
  const page = await openShortTimeouts(browser());
  await page.getByText('LOG IN', { exact: true }).click();
  await page.getByPlaceholder('Password').waitFor();
  await logIn(page, user);
  return page;
}

async function dashboard(user: TestUser): Promise<Page> {
  const page = await signedIn(user);
  await page.getByText('You have set up a goal of', { exact: false }).waitFor();
  return page;
}

/** The partner's page, signed in, once its device can be pushed to. */
async function partnerPage(
  user: TestUser,
  landing: string,
): Promise<{ page: Page; device: string }> {
  const page = await signedIn(user);
  await page.getByText(landing, { exact: false }).first().waitFor();
  const device = await page.waitForFunction(() => localStorage.getItem('kivo.pushRelayToken'));
  return { page, device: String(await device.jsonValue()) };
}

/** A couple with a goal; the partner's phone is open, so its pushes can be read. */
async function coupleWithPartnerPhone(first: string, second: string) {
  const couple = await coupleWithGoal(first, second);
  const partner = await partnerPage(couple.two, 'You have set up a goal of');
  return { ...couple, partner };
}

/** The push types that reached `device`, once one of `type` is there (or after a while). */
async function pushesTo(device: string, type: string): Promise<string[]> {
  const deadline = Date.now() + 15000;
  for (;;) {
    const pushes = (await devCall('GET', `pushes?to=${encodeURIComponent(device)}`)) as unknown;
    const types = (pushes as { data?: { type?: string } }[]).map((p) => p.data?.type ?? '');
    if (types.includes(type) || Date.now() > deadline) return types;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const nextMonthsDay = (day: number) => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth() + 1, day);
};
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
/** A calendar day as the range calendar names it: "Wednesday 10 February 2027". */
const dayLabel = (date: Date) =>
  `${WEEKDAYS[date.getDay()]} ${date.getDate()} ${date.toLocaleString('en-GB', { month: 'long' })} ${date.getFullYear()}`;

const shows = (page: Page, text: string) => page.getByText(text, { exact: true }).waitFor();

/** Whether `text` is on screen now (hidden stacked screens do not count). */
const onScreen = (page: Page, text: string) =>
  page
    .getByText(text, { exact: true })
    .filter({ visible: true })
    .count()
    .then((n) => n > 0);

const NOTIFICATIONS_SWITCH = 'input[role="switch"][aria-label="Notifications"]';

/** Opens the mute dialog from the menu's switch; the first mute sent meets `way`. */
async function openMute(page: Page, way: Way): Promise<Broken> {
  const broken = await breakFirst(page, 'notification/NotificationMute', 'POST', way);
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.locator(NOTIFICATIONS_SWITCH).click();
  await shows(page, 'Mute notification for');
  return broken;
}

/**
 * After a mute whose reply was lost: where the service carried it out, no alert (the menu
 * goes on as after a success) and the partner hears of it; elsewhere the alert, dismissed.
 */
async function afterLostMute(page: Page, partnerDevice: string, way: Way) {
  if (acted(way)) {
    await expect(pushesTo(partnerDevice, 'muteNotification')).resolves.toContain(
      'muteNotification',
    );
    await expect(onScreen(page, SERVER_DOWN)).resolves.toBe(false);
  } else {
    await shows(page, SERVER_DOWN);
    await page.getByRole('button', { name: 'OK' }).click();
  }
}

describe.each(WAYS)('a reply %s', (way) => {
  it('mute: the switch and the partner follow what the service holds', async () => {
    const { one, oneToken, partner } = await coupleWithPartnerPhone('Mia', 'Ned');
    const page = await dashboard(one);
    const broken = await openMute(page, way);
    await page.getByText('Ok', { exact: true }).click();
    await afterLostMute(page, partner.device, way);
    const state = await call('GET', 'notification/NotificationStatus', undefined, oneToken);
    expect(state.result).toBe(acted(way));
    await page.getByRole('button', { name: 'Open menu' }).click();
    // the switch is on while notifications are on
    // no destructuring: the function runs in the page as compiled, without its helpers
    await page.waitForFunction(
      (want) => document.querySelector<HTMLInputElement>(want.selector)?.checked === want.on,
      { selector: NOTIFICATIONS_SWITCH, on: !acted(way) },
    );
    await broken.release();
    for (const open of [page, partner.page]) await open.context().close();
  });

  it('mute from a later day: held or not, as the service holds it', async () => {
    const { one, oneToken, partner } = await coupleWithPartnerPhone('Ora', 'Pim');
    const page = await dashboard(one);
    const broken = await openMute(page, way);
    await wheelAndClick(page, page.getByRole('radio', { name: 'Custom' }));
    // the 10th to the 12th of next month: nothing is muted until then
    await wheelAndClick(page, page.getByRole('button', { name: 'Next month' }));
    for (const day of [10, 12]) {
      await wheelAndClick(page, page.getByRole('button', { name: dayLabel(nextMonthsDay(day)) }));
    }
    await wheelAndClick(page, page.getByText('Ok', { exact: true }));
    await afterLostMute(page, partner.device, way);
    const state = await call('GET', 'notification/NotificationStatus', undefined, oneToken);
    expect(state.result).toBe(false);
    expect(state.windows).toHaveLength(acted(way) ? 1 : 0);
    await broken.release();
    for (const open of [page, partner.page]) await open.context().close();
  });

  it('unpair: the user is back at pairing only when the couple is gone', async () => {
    const { one, oneToken, partner } = await coupleWithPartnerPhone('Ola', 'Pim');
    const page = await dashboard(one);
    const broken = await breakFirst(page, 'users/unparring', 'DELETE', way);
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByText('Unpair', { exact: true }).click();
    await shows(page, 'Are you sure want to unpair with your partner?');
    await page.getByText('YES', { exact: true }).click();

    if (acted(way)) {
      await page.waitForFunction(() => document.title === 'SetupScreen');
      await expect(pushesTo(partner.device, 'unpair')).resolves.toContain('unpair');
    } else {
      await shows(page, SERVER_DOWN);
      await page.getByRole('button', { name: 'OK' }).click();
      expect(await page.title()).not.toBe('SetupScreen');
    }
    const record = await call('GET', 'users/getpartnerdetail', undefined, oneToken);
    expect(Number(record.status)).toBe(acted(way) ? 404 : 200);
    await broken.release();
    for (const open of [page, partner.page]) await open.context().close();
  });

  it('goal creation: the summary follows only a stored goal, and a retry makes no second one', async () => {
    const [ada, bo] = await Promise.all([registerUser('Quin', 'female'), registerUser('Rex')]);
    const [a, b] = [await apiLogin(ada), await apiLogin(bo)];
    await pair(a, b);
    const partner = await partnerPage(bo, 'Set Your Goals');
    const page = await signedIn(ada);
    await shows(page, 'Set Your Goals');
    const next = () => page.getByRole('button', { name: 'Next' }).click();
    await next();
    await page.getByLabel('Planned connections').fill('6');
    await next();
    await page.getByLabel('Initiative share').waitFor();
    await next();
    await page.getByLabel(/^Intimate time, /).waitFor();
    await next();
    await page.getByLabel(/^Accountability notification time, /).waitFor();
    const broken = await breakFirst(page, 'goals/createmonthlygoal', 'POST', way);
    await next();

    if (acted(way)) {
      await shows(page, 'Your intimacy goals are set!');
      await expect(pushesTo(partner.device, 'mapping')).resolves.toContain('mapping');
    } else {
      await shows(page, SERVER_DOWN);
      await page.getByRole('button', { name: 'OK' }).click();
      const none = await call('GET', 'goals/getmonthlygoaldetail', undefined, a.token);
      expect(Number(none.status)).not.toBe(200);
      // the user stays on the last page and may send again
      await next();
      await shows(page, 'Your intimacy goals are set!');
    }
    const goal = await call('GET', 'goals/getmonthlygoaldetail', undefined, a.token);
    expect(goal.result).toMatchObject({ connect_number: '6' });
    await broken.release();
    for (const open of [page, partner.page]) await open.context().close();
  });

  it('registration: a made account is told as made, with its mailed password', async () => {
    const email = uniqueEmail('sam');
    const page = await openShortTimeouts(browser());
    await fillSignUp(page, { gender: 'Female', first: 'Sam', last: 'Lee', email });
    const broken = await breakFirst(page, 'users/register', 'POST', way);
    await page.getByRole('button', { name: 'Next' }).click();

    if (acted(way)) {
      await shows(
        page,
        'Your account has been created and your password has been sent to your e-mail address.',
      );
      await page.getByRole('button', { name: 'OK' }).click();
      await shows(page, 'Thank you!');
      await expect(onScreen(page, 'This e-mail address is already registered.')).resolves.toBe(
        false,
      );
    } else {
      // the first never arrived: asked once more, the service makes the account now, and
      // the details page empties as it moves on
      await page.waitForFunction(
        () => document.querySelector<HTMLInputElement>('input[placeholder="Email"]')?.value === '',
      );
      await expect(onScreen(page, SERVER_DOWN)).resolves.toBe(false);
    }
    // one account, whose mailed password signs in
    const password = await mailedPassword(email);
    await apiLogin({ email, password });
    const mails = (await devCall('GET', `mail?to=${encodeURIComponent(email)}`)) as unknown[];
    expect(mails).toHaveLength(1);
    await broken.release();
    await page.context().close();
  });

  it('quickie proposal: one tap is one proposal, however its reply went', async () => {
    const { one, twoToken, partner } = await coupleWithPartnerPhone('Tia', 'Uli');
    const page = await dashboard(one);
    await page.getByRole('button', { name: 'Catch up with a Quickie?' }).click();
    await page.waitForFunction(() => document.title === 'SetQuickie');
    await page.getByRole('textbox', { name: 'Where' }).fill('Home');
    const broken = await breakFirst(page, 'quicky/SaveQuicky', 'POST', way);
    await page.getByRole('button', { name: 'Send' }).click();

    // refused, the first never arrived: asked again under its key, it is stored now
    await shows(page, 'Sent!');
    await expect(onScreen(page, SERVER_DOWN)).resolves.toBe(false);
    // every attempt of this tap went out under one key
    const keys = new Set(broken.sent.map((request) => request.headers['idempotency-key']));
    expect(keys.size).toBe(1);
    expect([...keys][0]).toMatch(/^[0-9a-f]{32}$/);
    // the partner's list holds the one proposal, announced once
    const deadline = Date.now() + 15000;
    let proposals: { type: string; quickey_id: string }[] = [];
    while (Date.now() < deadline) {
      const list = await call('GET', 'notification/getsavenotification', undefined, twoToken);
      proposals = ((list.result ?? []) as { type: string; quickey_id: string }[]).filter(
        (n) => n.type === 'setquickie',
      );
      if (proposals.length > 0) break;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    expect(proposals).toHaveLength(1);
    // the proposal the service stored at the tap is the one announced: no orphan beside it
    const stored = broken.firstReply();
    if (acted(way)) expect(Number(proposals[0].quickey_id)).toBe(stored?.quickyData?.id);
    const quickie = await call(
      'GET',
      `quicky/getQuicky/${proposals[0].quickey_id}`,
      undefined,
      twoToken,
    );
    expect(quickie.result).toMatchObject({ where: 'Home' });
    await broken.release();
    for (const open of [page, partner.page]) await open.context().close();
  });

  it('profile photo upload: a stored photo leads on to the thank-you page', async () => {
    const email = uniqueEmail('vic');
    const page = await openShortTimeouts(browser());
    await fillSignUp(page, { gender: 'Male', first: 'Vic', last: 'Ray', email });
    await page.getByRole('button', { name: 'Next' }).click();
    await shows(page, 'Upload your photo:');

    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Photo library' }).click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
    const broken = await breakFirst(page, 'users/profileimageupload', 'POST', way);
    await page.getByRole('button', { name: 'Next' }).click();

    if (!acted(way)) {
      await shows(page, SERVER_DOWN);
      await page.getByRole('button', { name: 'OK' }).click();
      const { token } = await apiLogin({ email, password: await mailedPassword(email) });
      const profile = await call('GET', 'users/getProfile', undefined, token);
      expect(profile.result.profile_image ?? null).toBeNull();
      // still on the photo page, which may send again
      await page.getByRole('button', { name: 'Next' }).click();
    }
    await shows(page, 'Thank you!');
    const { token } = await apiLogin({ email, password: await mailedPassword(email) });
    const profile = await call('GET', 'users/getProfile', undefined, token);
    expect(profile.result.profile_image).toBeTruthy();
    await broken.release();
    await page.context().close();
  });
});

it('a login whose reply is held past the time-out takes the overlay down and says so; the next try signs in', async () => {
  const user = await registerUser('Wes');
  const page = await openShortTimeouts(browser());
  await page.getByText('LOG IN', { exact: true }).click();
  await page.getByPlaceholder('Password').waitFor();
  // the login step needs the device's push token first
  await page.waitForFunction(() => window.localStorage.getItem('fcmToken') !== null);
  const broken = await breakFirst(page, 'users/login', 'POST', 'held');
  await logIn(page, user);
  await page.getByLabel('Loading').waitFor();
  await shows(page, SERVER_DOWN);
  await expect(page.getByLabel('Loading').count()).resolves.toBe(0);
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByRole('button', { name: 'Next' }).click();
  await page.waitForFunction(() => document.title === 'SetupScreen');
  await broken.release();
  await page.context().close();
});

/** A one-pixel PNG. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
