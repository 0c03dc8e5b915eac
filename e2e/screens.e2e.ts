/*
 * Drives the app in a real browser at phone size, from registration through the goal wizard and
 * last month's results to a custom preference answer. Tests prepare accounts, pairing and goals
 * over the service's API where the screen under test needs them, then log in through the page and
 * go on by wheel and click. Two helpers turn a screenshot into a contrast ratio, so legibility is
 * judged from drawn pixels. The results test moves the service's clock, which is shared state, and
 * has to put it back.
 */
import type { Page } from 'playwright-core';

import { mailedPassword, registerUser, uniqueEmail, type TestUser } from './support/accounts';
import { appUrl, setUpBrowser } from './support/browser';
import {
  apiLogin,
  call,
  devCall,
  pair,
  setGoal,
  setGoalAndSkip,
  TEST_DEVICE,
} from './support/couple';
import { wheelAndClick, wheelAndType, wheelTo } from './support/reach';

/**
 * The screens on a small phone (360 × 640), used as a person uses them: every control below
 * the fold is scrolled to with the mouse wheel and clicked where it is drawn.
 */

const browser = setUpBrowser();
const SMALL_PHONE = { width: 360, height: 640 };

/**
 * Each call makes a new context with its own storage, so no login carries over from another test.
 * The caller ends it with page.context().close(), which also closes the page.
 */
async function openSmall(): Promise<Page> {
  const context = await browser().newContext({ viewport: SMALL_PHONE });
  const page = await context.newPage();
  await page.goto(appUrl());
  await page.getByText('LOG IN', { exact: true }).waitFor();
  return page;
}

/**
 * Screens left beneath the current one can keep their own Next button in the document, and a
 * locator matching several elements is refused by Playwright's actions; the filter leaves the one
 * that shows.
 */
const next = (page: Page) =>
  wheelAndClick(page, page.getByRole('button', { name: 'Next' }).filter({ visible: true }));

/** The sRGB contrast ratio of two colours given as [r, g, b]. */
function contrast(one: number[], two: number[]) {
  // Undoes the sRGB curve per channel, then weights the channels by how bright they look. White
  // gives 1 and black 0, so contrast() ranges from 1 for equal colours to (1 + 0.05) / (0 + 0.05)
  // = 21.
  const luminance = (rgb: number[]) => {
    const [r, g, b] = rgb.map((channel) => {
      const c = channel / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorting puts the lighter colour on top of the fraction, so the order of the arguments doesn't
  // matter.
  const [light, dark] = [luminance(one), luminance(two)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}

/** The mean colour of the outermost pixels of a box as drawn: what lies behind its text. */
async function colourBehind(
  page: Page,
  box: { x: number; y: number; width: number; height: number },
) {
  const png = (await page.screenshot({ clip: box })).toString('base64');
  // Written without async/await or destructuring: the test transform would turn them into
  // helpers that do not exist in the page.
  return page.evaluate((data) => {
    const picture = new Image();
    picture.src = 'data:image/png;base64,' + data;
    // The picture has no size and nothing to draw until it is decoded. Returning the promise makes
    // evaluate wait for the mean.
    return picture.decode().then(() => {
      const canvas = document.createElement('canvas');
      canvas.width = picture.width;
      canvas.height = picture.height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2d canvas');
      context.drawImage(picture, 0, 0);
      const image = context.getImageData(0, 0, canvas.width, canvas.height);
      const sum = [0, 0, 0];
      let count = 0;
      for (let y = 0; y < image.height; y++) {
        for (let x = 0; x < image.width; x++) {
          // Only the border counts: pixels further in may belong to the glyphs and would pull the
          // mean towards the text colour. A 10 × 10 box gives 36 samples.
          const edge = x === 0 || y === 0 || x === image.width - 1 || y === image.height - 1;
          if (!edge) continue;
          // Pixels lie row by row, four bytes each; in a picture 10 wide, the one at x 2, y 1
          // starts at byte 48. The fourth byte, alpha, is skipped.
          for (let c = 0; c < 3; c++) sum[c] += image.data[(y * image.width + x) * 4 + c];
          count++;
        }
      }
      return sum.map((channel) => channel / count);
    });
  }, png);
}

/**
 * Expects the start page and returns once Next is pressed, without waiting for the login to
 * succeed; the caller waits for the screen it expects.
 */
async function logInSmall(page: Page, user: TestUser) {
  await wheelAndClick(page, page.getByText('LOG IN', { exact: true }));
  await wheelAndType(page, page.getByPlaceholder('Email'), user.email);
  await wheelAndType(page, page.getByPlaceholder('Password'), user.password);
  await next(page);
}

describe('screens on a small phone', () => {
  it('every page of the registration is reached with the wheel, up to the first login', async () => {
    const email = uniqueEmail('ada');
    const page = await openSmall();
    await wheelAndClick(page, page.getByText('SIGN UP', { exact: true }));
    await page.getByText('Welcome!', { exact: true }).waitFor();
    await next(page);
    await page.waitForFunction(() => document.title === 'RegisterScreen');

    await wheelAndClick(page, page.getByRole('radio', { name: 'Female' }));
    await wheelAndType(page, page.getByPlaceholder('First Name'), 'Ada');
    await wheelAndType(page, page.getByPlaceholder('Last Name'), 'Lovelace');
    await wheelAndType(page, page.getByPlaceholder('Email'), email);
    await wheelAndClick(
      page,
      page.getByRole('checkbox', { name: 'I agree to the Terms of Use and Privacy Policy' }),
    );
    await next(page);

    await page.getByText('Upload your photo:', { exact: true }).waitFor();
    await wheelAndClick(page, page.getByText('or Skip This Step', { exact: true }));
    await page.getByText('Thank you!', { exact: true }).waitFor();
    await wheelAndClick(page, page.getByText('Login', { exact: true }));
    await page.waitForFunction(() => document.title === 'LoginScreen');

    await wheelAndType(page, page.getByPlaceholder('Email'), email);
    // The registration form never asked for a password, so it comes from the mail. The outbox is
    // read once and a missing mail throws, which is why "Thank you!" is awaited earlier.
    await wheelAndType(page, page.getByPlaceholder('Password'), await mailedPassword(email));
    await next(page);
    await page.waitForFunction(() => document.title === 'SetupScreen');
    await page.context().close();
  });

  it('the goal wizard is walked to its summary, whose Next is reached with the wheel', async () => {
    const [ada, bo] = await Promise.all([registerUser('Ada', 'female'), registerUser('Bo')]);
    // Pairing comes before the login, so that the app opens on the goal wizard for a couple
    // without a goal.
    await pair(await apiLogin(ada, TEST_DEVICE), await apiLogin(bo, TEST_DEVICE));
    const page = await openSmall();
    await logInSmall(page, ada);

    await page.getByText('Set Your Goals', { exact: true }).waitFor();
    await next(page);
    await wheelAndType(page, page.getByLabel('Planned connections'), '9');
    await next(page);
    await page.getByLabel('Initiative share').waitFor();
    await next(page);
    // The pattern stops after the comma because the label goes on with a part this test leaves
    // open.
    await page.getByLabel(/^Intimate time, /).waitFor();
    await next(page);
    await page.getByLabel(/^Accountability notification time, /).waitFor();
    await next(page);

    await page.getByText('Your intimacy goals are set!', { exact: true }).waitFor();
    await next(page);
    await page.getByText('Your Preferences', { exact: true }).waitFor();
    await page.getByText('or Skip This Step', { exact: true }).waitFor();
    await page.context().close();
  });

  it("last month's ring reads against its band, and the menu has one Notifications switch", async () => {
    // Set before anyone registers, so the accounts, the goal and the three connections all fall in
    // March; the later move to April makes that the previous month.
    expect((await devCall('POST', 'clock', { at: '2025-03-10 12:00:00' })).moved).toBe(true);
    try {
      const [ada, bo] = await Promise.all([registerUser('Ada', 'female'), registerUser('Bo')]);
      const a = await apiLogin(ada, TEST_DEVICE);
      const b = await apiLogin(bo, TEST_DEVICE);
      await pair(a, b);
      await setGoalAndSkip(a.token, b.token, '9');
      for (const token of [a.token, a.token, b.token]) {
        const tracked = await call('POST', 'goals/updateTracker', { whoinitiative: 'true' }, token);
        expect(Number(tracked.status)).toBe(200);
      }
      await devCall('POST', 'clock', { at: '2025-04-02 09:00:00' });

      const page = await openSmall();
      await logInSmall(page, ada);
      await page.getByText('Current Progress', { exact: true }).waitFor({ timeout: 20000 });
      await wheelAndClick(page, page.getByRole('button', { name: 'Open menu' }));
      // one switch, named, with its state (notifications are on)
      const switches = page.getByRole('switch');
      // count() answers at once without waiting, so a switch has to be there before it is asked.
      await switches.first().waitFor();
      await expect(switches.count()).resolves.toBe(1);
      await expect(page.getByRole('switch', { name: 'Notifications' }).isChecked()).resolves.toBe(
        true,
      );
      await wheelAndClick(page, page.getByText('Previous Result', { exact: true }));

      const ring = page.getByLabel('Connections made: 3 of 9').filter({ visible: true });
      await ring.waitFor();
      const count = ring.getByText('3', { exact: true });
      // wheelTo comes first because the box it returns is where the count is drawn after
      // scrolling, and the screenshot below is clipped to it.
      const box = await wheelTo(page, count);
      // A computed colour such as "rgb(12, 34, 56)" becomes [12, 34, 56]; the slice drops an alpha
      // value if there is one.
      const text = await count.evaluate((element) =>
        (getComputedStyle(element).color.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number),
      );
      const behind = await colourBehind(page, box);
      // the count is large text: 3:1 at least against what is drawn behind it
      expect(contrast(text, behind)).toBeGreaterThanOrEqual(3);
      await page.context().close();
    } finally {
      // Runs even when an expectation fails, so later tests don't inherit the moved clock.
      await devCall('DELETE', 'clock');
    }
  });

  it('the custom answer typed on the last question is the one saved', async () => {
    const [ada, bo] = await Promise.all([registerUser('Ada', 'female'), registerUser('Bo')]);
    const a = await apiLogin(ada, TEST_DEVICE);
    const b = await apiLogin(bo, TEST_DEVICE);
    await pair(a, b);
    // Sets the goal without skipping the preferences, so that the login lands on them.
    await setGoal(a.token);
    const questions = (await call('GET', 'goals/getgoalsettings', undefined, a.token)).settings as {
      question_title: string;
      iscustom: unknown;
    }[];
    const last = questions[questions.length - 1];
    // The test depends on the last question taking a custom answer. The flag is accepted as 1, "1"
    // or true.
    expect(Boolean(Number(last.iscustom)) || last.iscustom === true).toBe(true);

    const page = await openSmall();
    await logInSmall(page, ada);
    await page.getByText('Your Preferences', { exact: true }).waitFor();
    await next(page);
    // Passes the earlier questions unanswered, awaiting each title so that Next isn't pressed
    // twice on one page. Titles are trimmed because an exact match would fail on stray spaces.
    for (const question of questions.slice(0, -1)) {
      await page.getByText(question.question_title.trim(), { exact: true }).waitFor();
      await next(page);
    }
    const title = last.question_title.trim();
    await page.getByRole('heading', { name: title }).filter({ visible: true }).waitFor();
    await wheelAndClick(page, page.getByRole('checkbox', { name: 'Custom', exact: true }));
    const field = page.getByPlaceholder(`Type your custom ${title} preferences here`);
    await field.waitFor();
    // while the panel is open, only its own pair moves on
    await expect(page.getByRole('button', { name: 'Next', exact: true }).count()).resolves.toBe(0);
    await wheelAndType(page, field, 'Breakfast in bed');
    await wheelAndClick(page, page.getByRole('button', { name: 'Save custom answer' }));
    await next(page);
    await page.getByText('Adjust goal?', { exact: true }).waitFor();

    const saved = (await call('GET', 'goals/getgoalsettingsanswer', undefined, a.token))
      .settings as { question_id: unknown; custom_answer: string }[];
    // Read from the service rather than the page, after "Adjust goal?" has shown. With no answers
    // stored, at(-1) is undefined and the expectation fails.
    expect(saved.at(-1)?.custom_answer).toBe('Breakfast in bed');
    await page.context().close();
  });
});
