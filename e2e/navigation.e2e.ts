/*
 * Each test signs one partner in on a phone-sized page and plays the other through service calls
 * with that partner's token, so no second browser is needed. Two kinds of wait work together: the
 * document title tells which route is current, and a hit test in the page tells what the user can
 * really see. Tests move to a screen, let the partner's push or a saved notification open another,
 * then go back and check that the dashboard is uncovered.
 */
import type { Page } from 'playwright-core';

import { logIn, openLogin, type TestUser } from './support/accounts';
import { setUpBrowser } from './support/browser';
import { call, coupleWithGoal } from './support/couple';
import { deviceToken, pushTo } from './support/pushes';

/**
 * Where pushes and back arrows lead, at phone size: a push's screen opens in front of what
 * the user is on, and the ways back to the dashboard show the dashboard itself.
 */

const browser = setUpBrowser();
const phone = { viewport: { width: 390, height: 844 } };

/**
 * `page` and `oneId` belong to the signed-in user, while `twoToken` lets the test act as the
 * partner.
 */
interface Couple {
  page: Page;
  oneId: number;
  twoToken: string;
}

async function onDashboard(user: TestUser, ids: { oneId: number; twoToken: string }) {
  const page = await openLogin(browser(), phone);
  await logIn(page, user);
  // The page title names the drawer until a move inside it: wait on what the user sees.
  await sees(page, { text: 'Current Progress' });
  return { page, ...ids } satisfies Couple;
}

async function setUp(): Promise<Couple> {
  const { one, oneId, twoToken } = await coupleWithGoal('Ada', 'Bo');
  return onDashboard(one, { oneId, twoToken });
}

/**
 * Compares the title only, which does not prove that the screen is uncovered; pair it with `sees`
 * for that. The route is passed as an argument because the callback runs in the browser and cannot
 * reach variables here.
 */
const inFront = (page: Page, route: string) =>
  page.waitForFunction((name) => document.title === name, route, { timeout: 15000 });

/**
 * The given fields must all hold for the same element. Without `css`, the search covers every
 * `div` and `span`.
 */
interface Target {
  css?: string;
  text?: string;
  value?: string;
}

/**
 * Waits until the user sees the element: it lies in the window and is what the browser hits
 * at its centre, so a screen stacked over it or a drawer entry in front hides it.
 */
async function sees(page: Page, target: Target) {
  await page.waitForFunction(inSight, target, { timeout: 15000 });
}

/**
 * Checks once, without waiting, so call it after `sees` has confirmed the new screen. An element
 * missing from the page also counts as not seen.
 */
async function doesNotSee(page: Page, target: Target) {
  expect(await page.evaluate(inSight, target)).toBe(false);
}

/**
 * Playwright sends this function to the browser as source text, so it may use only its argument
 * and browser globals, nothing from this module.
 */
function inSight({ css, text, value }: Target): boolean {
  // With `text`, only elements without child elements qualify: for a `div` wrapping a `span` that
  // reads "FAQ", both have that text content, but just the `span` is kept.
  const candidates = Array.from(document.querySelectorAll<HTMLElement>(css ?? 'div, span')).filter(
    (element) =>
      (text === undefined || element.textContent === text) &&
      (value === undefined || (element as HTMLInputElement).value === value) &&
      (text === undefined || element.children.length === 0),
  );
  return candidates.some((element) => {
    const box = element.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    // On the 390 by 844 window, a screen slid one width to the right has left 390 and width 390,
    // so its centre is at 585 and it counts as out of sight.
    if (box.width === 0 || x < 0 || y < 0 || x > innerWidth || y > innerHeight) return false;
    const hit = document.elementFromPoint(x, y);
    // A hit on a descendant counts, since the element's own content may lie over its centre. A hit
    // on an ancestor or an overlay does not.
    return !!hit && (hit === element || element.contains(hit));
  });
}

const answerPlace = { css: 'input[aria-label="Where"]', value: 'Beach' };

/** The partner proposes a quickie and saves its notification; the push goes to the user's page. */
async function partnerProposes({ page, oneId, twoToken }: Couple) {
  // The order is fixed by the ids: the saved notification needs the quickie's id, and the push
  // carries both.
  const proposal = await call(
    'POST',
    'quicky/SaveQuicky',
    { when: '10:00 PM', where: 'Beach' },
    twoToken,
  );
  const id = String(proposal.quickyData.id);
  const saved = await call(
    'POST',
    'notification/savenotification',
    {
      title: 'KIVO',
      message: 'A quickie for you',
      type: 'setquickie',
      quickey_id: id,
      user_id: oneId,
    },
    twoToken,
  );
  await pushTo(
    await deviceToken(page),
    {
      notification: { title: 'KIVO', body: 'You have an alert from Kivo! Log in to respond...' },
      data: { type: 'setquickie', Quicky_id: id, notification_id: String(saved.Data.id) },
    },
    twoToken,
  );
}

async function openMenuRow(page: Page, label: string) {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: label, exact: true }).click();
}

describe('a quickie push opens its answer in front', () => {
  // Each row walks to a screen and returns a target that marks it, which the test expects in sight
  // before the push and out of sight after it.
  it.each<[string, (page: Page) => Promise<Target>]>([
    [
      'the chat',
      async (page) => {
        await page.getByRole('button', { name: 'Chat' }).click();
        await inFront(page, 'ChatScreen');
        return { css: 'textarea[placeholder="Type your message"]' };
      },
    ],
    [
      'the FAQ',
      async (page) => {
        await openMenuRow(page, 'How This App Works / FAQ');
        await inFront(page, 'FAQ');
        return { text: 'App Overview' };
      },
    ],
    [
      'the goal wizard',
      async (page) => {
        await page.getByText('Adjust goal?', { exact: true }).click();
        await inFront(page, 'goalSetUpScreen');
        return { css: 'input[aria-label="Planned connections"]' };
      },
    ],
  ])('from %s, and back leads to the dashboard', async (_, goThere) => {
    const couple = await setUp();
    const { page } = couple;
    const there = await goThere(page);
    await sees(page, there);

    await partnerProposes(couple);
    await inFront(page, 'UpQuickie');
    await sees(page, answerPlace);
    await doesNotSee(page, there);

    // Screens underneath may keep a "Back" button of their own in the page, so the last visible
    // one in document order is taken.
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).last().click();
    await inFront(page, 'Dashboard');
    await sees(page, { text: 'Current Progress' });
    await page.context().close();
  });
});

describe('the ways back to the dashboard show the dashboard itself', () => {
  it('from the Privacy Policy, also after a push opened a screen over it', async () => {
    const couple = await setUp();
    const { page } = couple;
    await openMenuRow(page, 'Privacy Policy');
    await page
      .frameLocator('iframe[title="Privacy Policy"]')
      .getByRole('heading', { name: 'Kivo! Privacy Policy' })
      .waitFor();
    await partnerProposes(couple);
    await inFront(page, 'UpQuickie');
    await sees(page, answerPlace);
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).last().click();
    await inFront(page, 'Dashboard');

    // Second visit to the same page, now that a push has changed the navigation state: its own
    // back arrow must still lead to the dashboard.
    await openMenuRow(page, 'Privacy Policy');
    await inFront(page, 'PrivacyPolicy');
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
    await inFront(page, 'Dashboard');
    await sees(page, { text: 'Current Progress' });
    await page.context().close();
  });

  it('from a chat opened from the saved-notification list', async () => {
    const couple = await setUp();
    const { page, oneId, twoToken } = couple;
    // The notification is only saved, not pushed, so the user reaches the chat through the list.
    const saved = await call(
      'POST',
      'notification/savenotification',
      { title: 'KIVO', message: 'Bo wrote to you', type: 'chatmessage', user_id: oneId },
      twoToken,
    );
    expect(Number(saved.status)).toBe(200);

    await page.getByRole('button', { name: 'Saved notifications' }).click();
    await inFront(page, 'notificationScreen');
    await page.getByText('Bo wrote to you', { exact: true }).click();
    await inFront(page, 'ChatScreen');
    await sees(page, { css: 'textarea[placeholder="Type your message"]' });

    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
    await inFront(page, 'Dashboard');
    await sees(page, { text: 'Current Progress' });
    // Back from the chat skips the list it was opened from.
    await doesNotSee(page, { text: 'Bo wrote to you' });
    await page.context().close();
  });
});
