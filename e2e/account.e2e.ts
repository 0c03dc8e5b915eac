import type { Browser, Page } from 'playwright-core';

import { appUrl, launchBrowser } from './support/browser';

/** Sign-up, sign-in and their refusals in the web build, against the development service. */

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

const origin = () => new URL(appUrl()).origin;

// The login form's e-mail rule takes a last domain part of two or three letters only.
const uniqueEmail = (name: string) =>
  `${name}.${Date.now()}.${Math.floor(Math.random() * 1e6)}@kivo.dev`;

/** The password from the newest mail to `email` in the development outbox. */
async function mailedPassword(email: string): Promise<string> {
  const response = await fetch(`${origin()}/dev/mail?to=${encodeURIComponent(email)}`);
  const mails = (await response.json()) as { to: string; subject: string; text: string }[];
  const password = /^Password:\s*(\S+)$/m.exec(mails.at(-1)?.text ?? '')?.[1];
  if (!password) throw new Error(`no password in the mail to ${email}`);
  return password;
}

async function registerOverHttp(firstName: string): Promise<string> {
  const email = uniqueEmail(firstName.toLowerCase());
  const response = await fetch(`${origin()}/v1.0/users/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({
      first_name: firstName,
      last_name: 'Tester',
      gender: 'male',
      email,
      password: '12345678',
      confirm_password: '12345678',
    }),
  });
  expect(Number(((await response.json()) as { status?: unknown }).status)).toBe(200);
  return email;
}

async function openLogin(): Promise<Page> {
  const page = await (await browser.newContext()).newPage();
  await page.goto(appUrl());
  await page.getByText('LOG IN', { exact: true }).click();
  await page.getByPlaceholder('Password').waitFor();
  return page;
}

async function logIn(page: Page, email: string, password: string) {
  await page.getByPlaceholder('Email').fill(email);
  await page.getByPlaceholder('Password').fill(password);
  await page.getByRole('button', { name: 'Next' }).click();
}

describe('account', () => {
  it('signs up, reads the mailed password, logs in and lands on the pairing wizard', async () => {
    const email = uniqueEmail('ada');
    const page = await (await browser.newContext()).newPage();
    await page.goto(appUrl());
    await page.getByText('SIGN UP', { exact: true }).click();
    await page.getByRole('button', { name: 'Next' }).click();
    await page.waitForFunction(() => document.title === 'RegisterScreen');

    await page.getByRole('radio', { name: 'Female' }).click();
    await page.getByPlaceholder('First Name').fill('Ada');
    await page.getByPlaceholder('Last Name').fill('Lovelace');
    await page.getByPlaceholder('Email').fill(email);
    await page
      .getByRole('checkbox', { name: 'I agree to the Terms of Use and Privacy Policy' })
      .click();
    await page.getByRole('button', { name: 'Next' }).click();

    await page.getByText('Upload your photo:', { exact: true }).waitFor();
    await page.getByText('or Skip This Step', { exact: true }).click();
    await page.getByText('Thank you!', { exact: true }).waitFor();
    await page.getByText('Login', { exact: true }).click();
    await page.waitForFunction(() => document.title === 'LoginScreen');

    await logIn(page, email, await mailedPassword(email));
    await page.waitForFunction(() => document.title === 'SetupScreen');
    await page.context().close();
  });

  it('shows the service’s refusal of a wrong password in the KIVO! dialog', async () => {
    const email = await registerOverHttp('Bo');
    const page = await openLogin();
    await logIn(page, email, 'WRONG123');
    await page.getByText('KIVO!', { exact: true }).waitFor();
    await page.getByText('Invalid e-mail address or password.', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'OK' }).click();
    expect(await page.title()).toBe('LoginScreen');
    await page.context().close();
  });

  it('tells an offline user to check the connection', async () => {
    const email = await registerOverHttp('Cy');
    const page = await openLogin();
    // The login step needs the device's push token first; without one it ends silently.
    await page.waitForFunction(() => window.localStorage.getItem('fcmToken') !== null);
    await page.context().setOffline(true);
    await logIn(page, email, await mailedPassword(email));
    await page
      .getByText('Please check your internet connection and try again.', { exact: true })
      .waitFor();
    await page.context().close();
  });
});
