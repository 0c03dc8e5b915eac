/*
 * Drives the dashboard in real browser pages and checks most outcomes twice, by what the page
 * shows and by what the service answers through `call`. Each test makes its own couple with
 * `coupleWithGoal`, opens one or two signed-in pages with `dashboardOf` and closes their contexts
 * at its end, so the tests share nothing but the browser. A push needs the device token read from
 * an already open page, and it is sent with the partner's token. Since pages and service answer in
 * their own time, a test waits for a text, a title or an `until` before it uses checks that look
 * only once, such as `count` and `isVisible`.
 */
import type { Page } from 'playwright-core';

import { setUpBrowser } from './support/browser';
import { call, coupleWithGoal, dashboardOf, loginReply } from './support/couple';
import { deviceToken, openFromTray, pushTo } from './support/pushes';
import { wheelAndClick } from './support/reach';
import { eventually } from '../src/test-utils/eventually';

/**
 * Two partners, each in a browser context of their own, against the development service: the
 * dashboard, its pushes (foreground banner, tray open), muting, unpairing and deletion.
 */

const browser = setUpBrowser();
/** Asks again until `read` gives `wanted` (the service and the page answer asynchronously). */
const until = <T>(read: () => Promise<T>, wanted: T) =>
  eventually(read, (value) => value === wanted, { everyMs: 100 });

/**
 * Returns as soon as the row is clicked; the caller waits for the question or screen that the row
 * opens.
 */
async function openMenuRow(page: Page, label: string) {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByText(label, { exact: true }).click();
}

describe('the dashboard of a couple', () => {
  it('shows the goal, the names and the shares; a banner and a tray open each open their screen', async () => {
    const { one, twoToken } = await coupleWithGoal('Ada', 'Bo');
    const page = await dashboardOf(browser(), one);
    // This wait has to come first: `isVisible` and `count` below answer at once, so on a page
    // still loading they would fail.
    await page.getByText('8 connections', { exact: false }).waitFor();
    for (const text of ['Bo', '60%', '40%', 'Current Progress', 'Adjust goal?']) {
      await expect(page.getByText(text, { exact: true }).isVisible()).resolves.toBe(true);
    }
    // The user's name heads the left column and the side menu.
    await expect(page.getByText('Ada', { exact: true }).count()).resolves.toBe(2);
    await expect(
      page.getByRole('progressbar', { name: 'Connections so far: 0 of 8' }).count(),
    ).resolves.toBe(1);

    // A reminder in the foreground raises the banner; its tap opens the check-in.
    const token = await deviceToken(page);
    // Sent as Bo, whose partner's device this is: the relay sends it on.
    await pushTo(
      token,
      {
        notification: { title: 'KIVO', body: 'How did last night go?' },
        data: { type: 'feedback', Quicky_id: '1' },
      },
      twoToken,
    );
    // The click itself waits for the banner to appear, so the push needs no wait of its own.
    await page.getByText('How did last night go?', { exact: true }).click();
    await page.getByText('Did you connect last night?', { exact: true }).waitFor();

    // Opened from the tray, tonight's question opens at once.
    await openFromTray(token, {
      notification: { title: 'KIVO', body: 'Tonight?' },
      data: { type: 'remember', Check: 'true', quickey_id: '1' },
    });
    await page.getByText(/Would you like to make/).waitFor();
    await page.context().close();
  });

  it('mutes from the menu for a day, which the service reports and the partner hears of', async () => {
    const { one, two, oneToken } = await coupleWithGoal('Cleo', 'Dan');
    // The partner's dashboard is opened before the mute, because the push about it is awaited
    // there as a foreground banner.
    const partner = await dashboardOf(browser(), two);
    const page = await dashboardOf(browser(), one);
    await page.getByRole('button', { name: 'Open menu' }).click();
    // react-native-web draws a switch as a styled box over a checkbox; the checkbox holds the state.
    const toggle = page.locator('input[role="switch"][aria-label="Notifications"]');
    // Checked means that notifications are on, so muting unchecks the switch. The locator is
    // looked up afresh at each use and therefore still serves after the menu is reopened.
    await expect(toggle.isChecked()).resolves.toBe(true);
    await toggle.click();
    await page.getByText('Mute notification for', { exact: true }).waitFor();
    // One day is already chosen, so Ok alone must give a period of 24 hours.
    await expect(page.getByRole('radio', { name: '1 Day' }).isChecked()).resolves.toBe(true);
    await page.getByText('Ok', { exact: true }).click();

    const muted = async () => call('GET', 'notification/NotificationStatus', undefined, oneToken);
    // The click on Ok returns before the service has stored the mute, so its status is polled
    // before the times are read.
    await until(async () => (await muted()).result, true);
    const state = await muted();
    // The service gives its times without a zone; the added Z reads them as UTC. From 2021-03-05
    // 08:30:00 to 2021-03-06 08:30:00 gives 86,400,000 ms, the 24 hours expected below.
    const span = Date.parse(`${state.end_time}Z`) - Date.parse(`${state.start_time}Z`);
    expect(span).toBe(24 * 3600 * 1000);
    // The span alone would not show a start and end shifted by the same zone offset. Comparing the
    // start with the present does: one hour off is 3,600,000 ms, far beyond the two minutes
    // allowed.
    expect(Math.abs(Date.parse(`${state.start_time}Z`) - Date.now())).toBeLessThan(120_000);
    // The "muteNotification" push reaches the partner's dashboard, which raises its banner.
    await partner.getByText('You have an alert from Kivo! Log in to respond...').waitFor();

    // a toast says it, and the menu keeps saying it under the switch until the period ends
    const mutedUntil = /^Muted until [A-Z][a-z]{2} \d{1,2} [A-Z][a-z]{2}, \d{1,2}:\d{2} [AP]M$/;
    await page.getByTestId('toast-message').filter({ hasText: mutedUntil }).waitFor();
    // The toast carries the same text as the line in the menu. It has to be gone first, or the
    // lookup below could match two elements, which Playwright refuses.
    await page.getByTestId('toast-message').waitFor({ state: 'hidden' });
    await page.getByRole('button', { name: 'Open menu' }).click();
    await until(() => toggle.isChecked(), false);
    const line = page.getByText(mutedUntil).filter({ visible: true });
    await line.waitFor();
    const end = new Date(Date.parse(`${state.end_time}Z`));
    // Some locale data writes "Sat, 6 Mar" and some "Sat 6 Mar", so the first comma is dropped on
    // both sides before comparing. The day is worked out in the test process's time zone, so near
    // midnight the check relies on the page using the same one.
    const day = end.toLocaleDateString('en-GB', {
      weekday: 'short',
      day: 'numeric',
      month: 'short',
    });
    expect((await line.textContent())?.replace(',', '')).toContain(day.replace(',', ''));
    // Switching back on asks for no period: the one click ends the mute.
    await toggle.click();
    await until(async () => (await muted()).result, false);
    await page.getByText(mutedUntil).filter({ visible: true }).waitFor({ state: 'hidden' });
    for (const opened of [page, partner]) await opened.context().close();
  });

  it('when one partner unpairs, both are back at pairing', async () => {
    const { one, two } = await coupleWithGoal('Eve', 'Finn');
    const [first, second] = [await dashboardOf(browser(), one), await dashboardOf(browser(), two)];

    await openMenuRow(second, 'Unpair');
    await second.getByText('Are you sure want to unpair with your partner?').waitFor();
    await second.getByText('YES', { exact: true }).click();
    // The document title holds the name of the current screen, which makes it the sign that the
    // navigation has happened.
    await second.waitForFunction(() => document.title === 'SetupScreen');

    await first.getByText('Your partner has unpaired the account with you.').waitFor();
    await first.getByRole('button', { name: 'OK' }).click();
    await first.waitForFunction(() => document.title === 'SetupScreen');
    for (const page of [first, second])
      await page.getByText("I'm First", { exact: true }).waitFor();
    for (const page of [first, second]) await page.context().close();
  });

  it('a deleted account can no longer log in', async () => {
    const { one } = await coupleWithGoal('Gia', 'Hal');
    const page = await dashboardOf(browser(), one);
    await openMenuRow(page, 'Delete Account');
    await page.getByText('Are you sure want to delete your account?').waitFor();
    await page.getByText('YES', { exact: true }).click();
    await page.waitForFunction(() => document.title === 'RegisterScreen');
    // The stored user is polled because it may be cleared a moment after the title changes.
    await until(() => page.evaluate(() => window.localStorage.getItem('user')), null);

    expect(Number((await loginReply(one)).status)).not.toBe(200);
    await page.context().close();
  });

  it('a removal while muted sends no push; the partner learns of it at the next look at the dashboard', async () => {
    const { one, two, oneToken } = await coupleWithGoal('Kai', 'Lea');
    // Gives UTC without a zone, to the second: 2021-03-05T08:30:00.000Z becomes "2021-03-05
    // 08:30:00".
    const stamp = (ms: number) => new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
    // The mute belongs to the account about to be deleted and must be in force before that.
    // Starting a minute back makes it run already, and ending a day ahead makes it outlast the
    // test.
    await call(
      'POST',
      'notification/NotificationMute',
      {
        start_time: stamp(Date.now() - 60_000),
        end_time: stamp(Date.now() + 86_400_000),
        mute_status: 1,
      },
      oneToken,
    );
    const partner = await dashboardOf(browser(), two);
    const page = await dashboardOf(browser(), one);
    await openMenuRow(page, 'Delete Account');
    await page.getByText('Are you sure want to delete your account?').waitFor();
    await page.getByText('YES', { exact: true }).click();
    await page.waitForFunction(() => document.title === 'RegisterScreen');

    // nothing reached the partner's phone; the dashboard's next focus asks the service
    const told = partner.getByText("Your partner's account is deleted.", { exact: true });
    // Looks once, without waiting, right after the deletion has finished on the other page.
    await expect(told.count()).resolves.toBe(0);
    // Going to another screen and back gives the dashboard the new focus that makes it ask the
    // service.
    await partner.getByRole('button', { name: 'Saved notifications' }).click();
    await partner.getByRole('button', { name: 'Back' }).filter({ visible: true }).last().click();
    await told.waitFor();
    // the one alert: the loads that found the couple's records gone say nothing besides
    await expect(
      partner.getByText('KIVO!', { exact: true }).filter({ visible: true }).count(),
    ).resolves.toBe(1);
    await partner.getByRole('button', { name: 'OK' }).click();
    await partner.waitForFunction(() => document.title === 'SetupScreen');
    await partner.getByText("I'm First", { exact: true }).waitFor();
    for (const opened of [page, partner]) await opened.context().close();
  });

  it('Edit Profile takes a hyphenated name and the side menu shows it', async () => {
    const { one, oneToken } = await coupleWithGoal('Iris', 'Jon');
    const page = await dashboardOf(browser(), one);
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('button', { name: /Edit profile$/ }).click();
    await page.getByText('Edit Profile', { exact: true }).first().waitFor();
    const last = page.getByPlaceholder('Last Name');
    await last.fill('Silva-Costa');
    await wheelAndClick(page, page.getByRole('button', { name: 'Next' }).first());
    // Reaching the photo step shows that the name was accepted; only then does the single look for
    // the error text mean anything.
    await page.getByText('Upload your photo:', { exact: true }).waitFor();
    expect(await page.getByText('Only characters are allowed.', { exact: true }).count()).toBe(0);
    // Read from the service, so the name is known to be stored and not merely held by the page.
    const profile = await call('GET', 'users/getProfile', undefined, oneToken);
    expect(profile.result.last_name).toBe('Silva-Costa');
    await page.context().close();
  });

  it('a banner leaves the bell within reach, and the open list takes the pushed record with its day', async () => {
    const { one, oneId, twoToken } = await coupleWithGoal('Kim', 'Lou');
    const page = await dashboardOf(browser(), one);
    const token = await deviceToken(page);
    // The record is saved before the push goes out, because the push makes an open list take in
    // the saved record. The other way round, the list could look before the record exists.
    const saveAndPush = async (message: string) => {
      const saved = await call(
        'POST',
        'notification/savenotification',
        { title: 'KIVO', message, type: 'inform', user_id: oneId },
        twoToken,
      );
      expect(Number(saved.status)).toBe(200);
      await pushTo(
        token,
        { notification: { title: 'KIVO', body: message }, data: { type: 'inform' } },
        twoToken,
      );
    };

    await saveAndPush('Lou sent a first alert');
    // The banner must be up before the tap, or the tap would prove nothing about a bell beneath
    // it.
    await page.getByText('Lou sent a first alert', { exact: true }).waitFor();
    // the bell under the banner takes the tap
    const bell = page.getByRole('button', { name: /^Saved notifications/ });
    // A mouse click at plain coordinates goes to whatever lies on top there, whereas a locator's
    // click would wait until the bell was free. If the banner covered the bell, the title awaited
    // next would not come.
    const box = (await bell.boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForFunction(() => document.title === 'notificationScreen');
    const firstRow = page.getByText('Lou sent a first alert', { exact: true }).last();
    await firstRow.waitFor();
    await page
      .getByText(/^Today, \d{1,2}:\d{2} [AP]M$/)
      .first()
      .waitFor();

    // a push while the list shows brings its record in
    await saveAndPush('Lou sent a second alert');
    // The banner and the new row can both show this text, so the first visible match is enough.
    await page
      .getByText('Lou sent a second alert', { exact: true })
      .filter({ visible: true })
      .first()
      .waitFor();
    // Each record has one day line, so two of them stand for both records in the list.
    expect(
      await page
        .getByText(/^Today, \d{1,2}:\d{2} [AP]M$/)
        .filter({ visible: true })
        .count(),
    ).toBe(2);
    await page.context().close();
  });
});
