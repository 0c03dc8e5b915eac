import type { Page } from 'playwright-core';

import { mailedPassword, registerUser, uniqueEmail, type TestUser } from './support/accounts';
import { appUrl, setUpBrowser } from './support/browser';
import { apiLogin, pair, TEST_DEVICE } from './support/couple';
import { wheelAndClick, wheelAndType } from './support/reach';

/**
 * The screens on a small phone (360 × 640), used as a person uses them: every control below
 * the fold is scrolled to with the mouse wheel and clicked where it is drawn.
 */

const browser = setUpBrowser();
const SMALL_PHONE = { width: 360, height: 640 };

async function openSmall(): Promise<Page> {
  const context = await browser().newContext({ viewport: SMALL_PHONE });
  const page = await context.newPage();
  await page.goto(appUrl());
  await page.getByText('LOG IN', { exact: true }).waitFor();
  return page;
}

const next = (page: Page) =>
  wheelAndClick(page, page.getByRole('button', { name: 'Next' }).filter({ visible: true }));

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
    await wheelAndType(page, page.getByPlaceholder('Password'), await mailedPassword(email));
    await next(page);
    await page.waitForFunction(() => document.title === 'SetupScreen');
    await page.context().close();
  });

  it('the goal wizard is walked to its summary, whose Next is reached with the wheel', async () => {
    const [ada, bo] = await Promise.all([registerUser('Ada', 'female'), registerUser('Bo')]);
    await pair(await apiLogin(ada, TEST_DEVICE), await apiLogin(bo, TEST_DEVICE));
    const page = await openSmall();
    await logInSmall(page, ada);

    await page.getByText('Set Your Goals', { exact: true }).waitFor();
    await next(page);
    await wheelAndType(page, page.getByLabel('Planned connections'), '9');
    await next(page);
    await page.getByLabel('Initiative share').waitFor();
    await next(page);
    await page.getByLabel('Intimate time', { exact: true }).waitFor();
    await next(page);
    await page.getByLabel('Accountability notification time', { exact: true }).waitFor();
    await next(page);

    await page.getByText('Your intimacy goals are set!', { exact: true }).waitFor();
    await next(page);
    await page.getByText('Your Preferences', { exact: true }).waitFor();
    await page.getByText('or Skip This Step', { exact: true }).waitFor();
    await page.context().close();
  });
});
