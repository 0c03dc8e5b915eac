import type { Browser, BrowserContextOptions, Page } from 'playwright-core';

import { appUrl, openApp } from './browser';

/** The development service; it serves the app, so both share an origin. */
const serviceOrigin = () => new URL(appUrl()).origin;

export interface TestUser {
  email: string;
  password: string;
}

// The login form's e-mail rule takes a last domain part of two or three letters only.
export const uniqueEmail = (name: string) =>
  `${name}.${Date.now()}.${Math.floor(Math.random() * 1e6)}@kivo.dev`;

/** The password from the newest mail to `email` in the development outbox. */
export async function mailedPassword(email: string): Promise<string> {
  const response = await fetch(`${serviceOrigin()}/dev/mail?to=${encodeURIComponent(email)}`);
  const mails = (await response.json()) as { to: string; subject: string; text: string }[];
  const password = /^Password:\s*(\S+)$/m.exec(mails.at(-1)?.text ?? '')?.[1];
  if (!password) throw new Error(`no password in the mail to ${email}`);
  return password;
}

/** Registers straight with the service and reads the mailed password. */
export async function registerUser(
  firstName: string,
  gender: 'male' | 'female' = 'male',
): Promise<TestUser> {
  const email = uniqueEmail(firstName.toLowerCase());
  const response = await fetch(`${serviceOrigin()}/v1.0/users/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({
      first_name: firstName,
      last_name: 'Tester',
      gender,
      email,
      password: '12345678',
      confirm_password: '12345678',
    }),
  });
  expect(Number(((await response.json()) as { status?: unknown }).status)).toBe(200);
  return { email, password: await mailedPassword(email) };
}

/** The login screen of a fresh browser context. */
export async function openLogin(browser: Browser, options?: BrowserContextOptions): Promise<Page> {
  const page = await openApp(browser, options);
  await page.getByText('LOG IN', { exact: true }).click();
  await page.getByPlaceholder('Password').waitFor();
  return page;
}

/**
 * From the start page, opens registration and fills its form in, the terms agreed; the
 * form is not sent yet.
 */
export async function fillSignUp(
  page: Page,
  person: { gender: 'Female' | 'Male'; first: string; last: string; email: string },
) {
  await page.getByText('SIGN UP', { exact: true }).click();
  await page.getByRole('button', { name: 'Next' }).click();
  await page.waitForFunction(() => document.title === 'RegisterScreen');
  await page.getByRole('radio', { name: person.gender, exact: true }).click();
  await page.getByPlaceholder('First Name').fill(person.first);
  await page.getByPlaceholder('Last Name').fill(person.last);
  await page.getByPlaceholder('Email').fill(person.email);
  await page
    .getByRole('checkbox', { name: 'I agree to the Terms of Use and Privacy Policy' })
    .click();
}

/** Fills the login form and presses its next button. */
export async function logIn(page: Page, user: TestUser) {
  await page.getByPlaceholder('Email').fill(user.email);
  await page.getByPlaceholder('Password').fill(user.password);
  await page.getByRole('button', { name: 'Next' }).click();
}
