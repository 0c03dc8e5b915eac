import type { Page } from 'playwright-core';

import { appUrl, setUpBrowser } from './support/browser';
import { coupleWithGoal, dashboardOf } from './support/couple';
import { wheelAndClick } from './support/reach';

/**
 * The wait after wrong PINs in the web build, against what a person at the browser can do:
 * open more tabs, move the computer's clock, edit the stored record, reload.
 */

const browser = setUpBrowser();
const PIN = '1357';
const WRONG = '9999';
// the secure store's entry for the PIN record (on the web, localStorage)
const PIN_RECORD = 'kivo.secret.kivo.appLockPin';

async function typePin(page: Page, pin: string, submit: string) {
  for (const digit of pin) await page.getByRole('button', { name: digit, exact: true }).click();
  await page.getByRole('button', { name: submit, exact: true }).click();
}

/** Wrong PINs until the shared count reads `upTo`, each check seen through to its answer. */
async function wrongPins(page: Page, upTo: number) {
  // a tab behind another runs its timers slowly, and the PIN's digest yields to them
  await page.bringToFront();
  const count = () =>
    page.evaluate(
      (key) => (JSON.parse(localStorage.getItem(key) ?? '{}') as { failures?: number }).failures,
      PIN_RECORD,
    );
  for (let next = (await count())! + 1; next <= upTo; next += 1) {
    await typePin(page, WRONG, 'Unlock');
    await page.waitForFunction(
      (expected) =>
        (JSON.parse(localStorage.getItem(expected.key) ?? '{}') as { failures?: number })
          .failures === expected.failures && !document.body.innerText.includes('Checking…'),
      { key: PIN_RECORD, failures: next },
    );
  }
}

const waitNote = (page: Page) =>
  page.getByText(/^Too many wrong PINs\. Try again in \d+ (s|min)\.$/);

/** The wait the lock screen shows, in seconds (minutes count as 60 s each), or 0 for none. */
async function shownWait(page: Page): Promise<number> {
  const note = waitNote(page);
  if ((await note.count()) === 0) return 0;
  const [, amount, unit] = /in (\d+) (s|min)/.exec(await note.innerText())!;
  return Number(amount) * (unit === 'min' ? 60 : 1);
}

async function lockWithPin(page: Page) {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await wheelAndClick(page, page.getByText('App Lock', { exact: true }));
  await page.locator('input[role="switch"][aria-label="Lock Kivo"]').click();
  await page.getByText('Choose a Kivo PIN', { exact: true }).waitFor();
  await typePin(page, PIN, 'Next');
  await page.getByText('Enter the PIN again', { exact: true }).waitFor();
  await typePin(page, PIN, 'Save');
  await page.getByText('Lock after', { exact: true }).waitFor();
}

async function lockedTab(page: Page, note: string | RegExp = 'Enter your Kivo PIN') {
  await page.goto(appUrl());
  await page.getByText('Kivo is locked', { exact: true }).waitFor();
  await page.getByText(note).waitFor();
}

describe('the wait after wrong PINs in the browser', () => {
  it('holds across tabs, a clock moved forward, a removed count and a reload', async () => {
    const { one } = await coupleWithGoal('Ada', 'Bo');
    const first = await dashboardOf(browser(), one);
    await lockWithPin(first);
    // The clock of the whole context is the test's to move; it runs on as usual until then.
    await first.context().clock.install();
    await lockedTab(first);
    const second = await first.context().newPage();
    await lockedTab(second);

    // Three wrong PINs here and two in the other tab are the five free ones of one count.
    await wrongPins(first, 3);
    await wrongPins(second, 5);
    await expect(shownWait(second)).resolves.toBeGreaterThan(25);
    await first.getByText(/^Too many wrong PINs\./).waitFor();
    await expect(shownWait(first)).resolves.toBeGreaterThan(25);

    // A day forward on the computer's clock: the wait still counts down from where it was.
    const before = await waitNote(first).innerText();
    await first.context().clock.setSystemTime(Date.now() + 24 * 60 * 60 * 1000);
    // the countdown's first draw after the move
    await first.waitForFunction((line) => !document.body.innerText.includes(line), before);
    await expect(shownWait(first)).resolves.toBeGreaterThan(20);
    await expect(shownWait(second)).resolves.toBeGreaterThan(20);

    // The count taken out of the record, then a reload: the longest wait, not a clean slate.
    await second.close();
    await first.evaluate((key) => {
      const record = JSON.parse(localStorage.getItem(key)!) as Record<string, unknown>;
      for (const field of ['failures', 'failedAt', 'waited', 'round']) delete record[field];
      localStorage.setItem(key, JSON.stringify(record));
    }, PIN_RECORD);
    await lockedTab(first, /^Too many wrong PINs\./);
    await expect(shownWait(first)).resolves.toBe(60 * 60);
    await expect(
      first.getByRole('button', { name: 'Unlock', exact: true }).isDisabled(),
    ).resolves.toBe(true);

    await first.context().close();
  });
});
