import { readFile } from 'node:fs/promises';

import type { Download, Page } from 'playwright-core';

import { setUpBrowser } from './support/browser';
import { coupleWithGoal, dashboardOf } from './support/couple';
import { wheelAndClick } from './support/reach';
import { eventually } from '../src/test-utils/eventually';

/**
 * The app lock set from the side menu, the lock screen after a reload, and the data download,
 * as a user does them in the web build.
 */

const browser = setUpBrowser();
const PIN = '1357';
const MESSAGE = 'Dinner at eight, just us two';

async function openMenuRow(page: Page, label: string) {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await wheelAndClick(page, page.getByText(label, { exact: true }));
}

async function typePin(page: Page, pin: string, submit: string) {
  for (const digit of pin) await page.getByRole('button', { name: digit, exact: true }).click();
  await page.getByRole('button', { name: submit, exact: true }).click();
}

describe('privacy controls', () => {
  it('a PIN set in the side menu locks the reloaded app; the data download holds goal and chat', async () => {
    const { one } = await coupleWithGoal('Ada', 'Bo');
    const page = await dashboardOf(browser(), one);

    // a message of her own in the couple's chat
    await page.getByRole('button', { name: 'Chat' }).click();
    const field = page.getByPlaceholder('Type your message');
    await field.fill(MESSAGE);
    await page.getByRole('button', { name: 'Send' }).click();
    await page.getByText(MESSAGE, { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByText('Current Progress', { exact: true }).waitFor();

    // the lock, with a PIN typed twice (the browser has no device unlock)
    await openMenuRow(page, 'App Lock');
    // react-native-web draws a switch as a styled box over a checkbox; the checkbox holds the state.
    const lockSwitch = page.locator('input[role="switch"][aria-label="Lock Kivo"]');
    await lockSwitch.click();
    await page.getByText('Choose a Kivo PIN', { exact: true }).waitFor();
    await typePin(page, PIN, 'Next');
    await page.getByText('Enter the PIN again', { exact: true }).waitFor();
    await typePin(page, '2468', 'Save');
    await page.getByText('The PINs did not match. Choose a PIN again.', { exact: true }).waitFor();
    await typePin(page, PIN, 'Next');
    await typePin(page, PIN, 'Save');
    await page.getByText('Lock after', { exact: true }).waitFor();
    await expect(lockSwitch.isChecked()).resolves.toBe(true);
    const stored = await page.evaluate(() => JSON.stringify({ ...window.localStorage }));
    // not as a value of its own (random tokens and hashes may hold the same four digits)
    expect(stored).not.toMatch(new RegExp(`(^|[^A-Za-z0-9+/=_-])${PIN}([^A-Za-z0-9+/=_-]|$)`));

    await page.reload();
    await page.getByText('Kivo is locked', { exact: true }).waitFor();
    const locked = await page.content();
    for (const text of ['Current Progress', 'LOG IN', 'Welcome', 'Password']) {
      expect(locked).not.toContain(text);
    }

    await typePin(page, '9999', 'Unlock');
    await page.getByText('Wrong PIN. Try again.', { exact: true }).waitFor();
    expect(await page.content()).not.toContain('Current Progress');

    await typePin(page, PIN, 'Unlock');
    // the PIN is the only gate: the kept sign-in goes on to the dashboard
    await page.getByText('Current Progress', { exact: true }).waitFor();
    expect(await page.getByPlaceholder('Password').count()).toBe(0);

    // the download: both files, named by the day
    const downloads: Download[] = [];
    page.on('download', (download) => downloads.push(download));
    await openMenuRow(page, 'Your Data');
    await wheelAndClick(page, page.getByRole('button', { name: 'Download my data' }));
    await page.getByText('Your data is ready.', { exact: true }).waitFor({ timeout: 20000 });
    // the names below say what came, should the second download not
    await eventually(() => downloads.length >= 2, undefined, { everyMs: 100 }).catch(() => null);
    const names = downloads.map((download) => download.suggestedFilename()).sort();
    expect(names).toEqual([
      expect.stringMatching(/^kivo-data-\d{4}-\d{2}-\d{2}\.html$/),
      expect.stringMatching(/^kivo-data-\d{4}-\d{2}-\d{2}\.json$/),
    ]);
    const json = downloads.find((download) => download.suggestedFilename().endsWith('.json'))!;
    const data = JSON.parse(await readFile((await json.path())!, 'utf8'));
    const section = (id: string) => data.sections.find((s: { id: string }) => s.id === id);
    expect(section('currentGoal').data.connect_number).toBe('8');
    expect(section('chat').data.map((m: { text: string }) => m.text)).toContain(MESSAGE);
    await page.context().close();
  });
});
