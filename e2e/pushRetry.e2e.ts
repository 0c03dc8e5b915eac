/*
 * Drives two coupled partners in the browser and breaks chosen requests of the acting partner's
 * page, to check that a failed send is kept and repeated without the user noticing. Each test
 * installs a Playwright route before the action that sends, then lets requests through again,
 * either by removing the route or by failing just the first attempt. The outcome is read from the
 * partner's screen, from the service's own lists, and from the `kivo.pushRetries` entry in the
 * sender's local storage, which must be gone at the end. The routes act on one page, so the
 * partner's page and the fetches made here from Node are unaffected.
 */
import type { Page, Route } from 'playwright-core';

import { appUrl, setUpBrowser } from './support/browser';
import { call, coupleWithGoal, dashboardOf } from './support/couple';
import { deviceToken } from './support/pushes';
import { eventually } from '../src/test-utils/eventually';

/**
 * A quickie proposed while the push relay cannot be reached: the proposer reads "Sent!" and
 * nothing else, and the partner's phone gets the alert once the relay is back, once.
 */

const browser = setUpBrowser();
const PUSHES = '**/fcm/send';

/**
 * A push without a type is kept as an empty string rather than dropped, so an unexpected one still
 * breaks the exact list comparisons below.
 */
async function pushTypesTo(token: string): Promise<string[]> {
  const origin = new URL(appUrl()).origin;
  const response = await fetch(`${origin}/dev/pushes?to=${encodeURIComponent(token)}`);
  const pushes = (await response.json()) as { data?: { type?: string } }[];
  return pushes.map((push) => push.data?.type ?? '');
}

/**
 * The predicate runs inside the page and can't close over `route`, so the name is passed as its
 * argument.
 */
const onRoute = (page: Page, route: string) =>
  page.waitForFunction((name) => document.title === name, route, { timeout: 30000 });

// what the service's hand-over answers when the relay behind it does not answer
const relayDown = (route: Route) =>
  route.fulfill({
    status: 503,
    contentType: 'application/json',
    body: JSON.stringify({
      multicast_id: 0,
      success: 0,
      failure: 1,
      canonical_ids: 0,
      results: [{ error: 'Unavailable' }],
    }),
  });
/**
 * Unlike `relayDown`, this gives the page no HTTP response at all, so its request fails at network
 * level.
 */
const noConnection = (route: Route) => route.abort('connectionrefused');

const failureTexts = [
  'Sorry for the inconvenience, please try again later.',
  'Please check your internet connection and try again.',
];

describe('a quickie proposed while the push relay is out of reach', () => {
  it.each<[string, (route: Route) => Promise<void>, boolean]>([
    ['the relay down', relayDown, false],
    ['no connection to it', noConnection, false],
    ['the relay down and the page reloaded meanwhile', relayDown, true],
  ])('%s: "Sent!" alone, and the partner is told once it is back', async (_name, fail, reload) => {
    const { one, two } = await coupleWithGoal('Ada', 'Bo');
    const bo = await dashboardOf(browser(), two);
    const ada = await dashboardOf(browser(), one);
    const boDevice = await deviceToken(bo);

    let failed = 0;
    // Counts attempts as well as failing them, so the test can tell a retry from the first send.
    await ada.route(PUSHES, (route) => {
      failed += 1;
      return fail(route);
    });
    await ada.getByRole('button', { name: 'Catch up with a Quickie?' }).click();
    await onRoute(ada, 'SetQuickie');
    await ada.getByRole('textbox', { name: 'Where' }).fill('Home');
    await ada.getByRole('button', { name: 'Send' }).click();
    await ada.getByText('Sent!', { exact: true }).waitFor();

    // the send and its first retry, about 5 s later, both fail; the push waits on the device
    await eventually(() => failed >= 2, undefined, { timeoutMs: 20_000 });
    // The waiting push has to be in local storage, not just in memory, or the reload case below
    // would lose it.
    await expect(ada.evaluate(() => localStorage.getItem('kivo.pushRetries'))).resolves.toContain(
      'setquickie',
    );
    // `count()` doesn't wait for anything, so this check means something only after both failures
    // have been seen.
    for (const text of failureTexts) await expect(ada.getByText(text).count()).resolves.toBe(0);
    await expect(ada.getByText('Sent!', { exact: true }).isVisible()).resolves.toBe(true);
    await expect(pushTypesTo(boDevice)).resolves.toEqual([]);

    // Routes belong to the page and outlast a reload, so sends keep failing until `unroute`, and
    // what gets through later comes from the stored entry.
    if (reload) {
      await ada.reload();
      await ada.getByText('You have set up a goal of', { exact: false }).waitFor();
    }
    await ada.unroute(PUSHES);

    // the next retry gets through: Bo's answer screen opens by itself
    await onRoute(bo, 'UpQuickie');
    // with the proposal read from the service (the screens below stay in the page, hidden)
    await bo.waitForFunction(() =>
      Array.from(document.querySelectorAll<HTMLInputElement>('input[aria-label="Where"]')).some(
        (input) => input.value === 'Home' && !input.closest('[aria-hidden="true"]'),
      ),
    );
    // The exact list also catches a duplicate: two deliveries would give two entries.
    await expect(pushTypesTo(boDevice)).resolves.toEqual(['setquickie']);
    // nothing is left to send again
    await ada.waitForFunction(() => localStorage.getItem('kivo.pushRetries') === null);
    // The message doesn't survive a reload, so it is expected 0 times in the reloaded case and
    // once otherwise.
    await expect(ada.getByText('Sent!', { exact: true }).count()).resolves.toBe(reload ? 0 : 1);

    await ada.context().close();
    await bo.context().close();
  });
});

describe("a quickie whose partner's saved notification does not get through at first", () => {
  const SAVE = '**/notification/savenotification';
  it.each<[string, (route: Route) => Promise<void>]>([
    [
      'the reply cut after the service stored it',
      async (route) => {
        // `route.fetch()` really performs the request, so the service handles it before the page
        // sees its connection reset.
        await route.fetch();
        await route.abort('connectionreset');
      },
    ],
    ['the service not reached', noConnection],
  ])('%s: "Sent!" alone, one record for the partner, and its push', async (_name, fail) => {
    const { one, two, twoToken } = await coupleWithGoal('Cy', 'Di');
    const di = await dashboardOf(browser(), two);
    const cy = await dashboardOf(browser(), one);
    const diDevice = await deviceToken(di);

    const keys: (string | undefined)[] = [];
    await cy.route(SAVE, async (route) => {
      keys.push(route.request().headers()['idempotency-key']);
      // The key is pushed first, so a length of 1 means the first attempt; later ones go on to the
      // service.
      if (keys.length === 1) return fail(route);
      return route.fallback();
    });
    await cy.getByRole('button', { name: 'Catch up with a Quickie?' }).click();
    await onRoute(cy, 'SetQuickie');
    await cy.getByRole('textbox', { name: 'Where' }).fill('Garden');
    await cy.getByRole('button', { name: 'Send' }).click();
    await cy.getByText('Sent!', { exact: true }).waitFor();

    // the retry about 5 s later stores it, under the same key, and the push follows
    await onRoute(di, 'UpQuickie');
    for (const text of failureTexts) await expect(cy.getByText(text).count()).resolves.toBe(0);
    expect(keys).toHaveLength(2);
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
    // In the cut-reply case the service has already handled the first request, so an unchanged key
    // is what marks the second as a repeat and not a new record.
    expect(keys[1]).toBe(keys[0]);
    const list = (await call('GET', 'notification/getsavenotification', undefined, twoToken))
      .result as { id: number; type: string }[];
    const records = list.filter((record) => record.type === 'setquickie');
    expect(records).toHaveLength(1);
    const origin = new URL(appUrl()).origin;
    const pushes = (await (
      await fetch(`${origin}/dev/pushes?to=${encodeURIComponent(diDevice)}`)
    ).json()) as { data?: { type?: string; notification_id?: unknown } }[];
    // Ties the push to the one stored record; `Number` lets the id arrive as a string or a number.
    expect(pushes.map((push) => [push.data?.type, Number(push.data?.notification_id)])).toEqual([
      ['setquickie', records[0].id],
    ]);
    await cy.waitForFunction(() => localStorage.getItem('kivo.pushRetries') === null);

    await cy.context().close();
    await di.context().close();
  });
});

describe('an account removed while the push relay is out of reach', () => {
  it('the partner is told by the retry, which the removed account may still send for a while', async () => {
    const { one, two } = await coupleWithGoal('Em', 'Fa');
    const fa = await dashboardOf(browser(), two);
    const em = await dashboardOf(browser(), one);
    let failed = 0;
    // Installed before the deletion starts, so the push it triggers can't slip through first.
    await em.route(PUSHES, (route) => {
      failed += 1;
      return noConnection(route);
    });
    await em.getByRole('button', { name: 'Open menu' }).click();
    await em.getByText('Delete Account', { exact: true }).click();
    await em.getByText('Are you sure want to delete your account?').waitFor();
    await em.getByText('YES', { exact: true }).click();
    await onRoute(em, 'RegisterScreen');
    await eventually(() => failed >= 1, undefined, { timeoutMs: 20_000 });
    // Lifted only after one failure was counted; any earlier, the first send could succeed and no
    // retry would be tested.
    await em.unroute(PUSHES);

    // no focus change on the partner's side: only the push can tell it
    await fa.getByText("Your partner's account is deleted.", { exact: true }).waitFor();
    // The sender's page must stay open until its entry is gone, since the retry runs from there.
    await em.waitForFunction(() => localStorage.getItem('kivo.pushRetries') === null);
    await em.context().close();
    await fa.context().close();
  });
});
