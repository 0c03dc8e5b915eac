import type { Browser, Page } from 'playwright-core';

import { appUrl, launchBrowser } from './support/browser';

/** Two partners, each in a browser context of their own, pair against the development service. */

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

const origin = () => new URL(appUrl()).origin;

async function post(path: string, body: unknown): Promise<{ status?: number; message?: string }> {
  const response = await fetch(`${origin()}/v1.0/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify(body),
  });
  return response.json();
}

/** Registers over HTTP and reads the mailed password from the development outbox. */
async function registerUser(firstName: string): Promise<{ email: string; password: string }> {
  const email = `${firstName.toLowerCase()}.${Date.now()}.${Math.floor(Math.random() * 1e6)}@example.com`;
  const reply = await post('users/register', {
    first_name: firstName,
    last_name: 'Tester',
    gender: firstName === 'Ada' ? 'female' : 'male',
    email,
    password: '12345678',
    confirm_password: '12345678',
  });
  expect(Number(reply.status)).toBe(200);
  const mails = (await (
    await fetch(`${origin()}/dev/mail?to=${encodeURIComponent(email)}`)
  ).json()) as { text: string }[];
  const password = /Password:\s*(\S+)/.exec(mails.at(-1)?.text ?? '')?.[1];
  if (!password) throw new Error('no password in the registration mail');
  return { email, password };
}

/** Opens the app, signs in through the login screen and lands on the pairing choice page. */
async function signIn(user: { email: string; password: string }): Promise<Page> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(appUrl());
  await page.getByText('LOG IN', { exact: true }).click();
  await page.getByPlaceholder('Email').fill(user.email);
  await page.getByPlaceholder('Password').fill(user.password);
  await page.getByRole('button', { name: 'Next' }).click();
  // A user who has not paired yet opens the wizard with the pairing help.
  await page.getByText('I’m First:', { exact: false }).waitFor();
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByText("I'm First", { exact: true }).waitFor();
  return page;
}

describe('pairing two accounts', () => {
  it('the second partner types the first one’s code and both go on to the goal introduction', async () => {
    const [ada, bo] = await Promise.all([registerUser('Ada'), registerUser('Bo')]);
    const first = await signIn(ada);
    const second = await signIn(bo);

    // A: "I'm First" opens a new wizard on the share page with a fresh code.
    await first.getByText("I'm First", { exact: true }).click();
    const codeText = first.getByLabel('Your code');
    await codeText.waitFor();
    await first.waitForFunction(() => {
      const shown = document.querySelector('[aria-label="Your code"]')?.textContent ?? '';
      return /^[A-Z0-9]{4,10}$/.test(shown);
    });
    const code = (await codeText.textContent())?.trim() ?? '';
    await first.getByText('Continue', { exact: true }).click();
    await first.getByText('Great!', { exact: true }).waitFor();
    await expect(first.getByText(`My Code: ${code}`).isVisible()).resolves.toBe(true);

    // B: "I'm Second", dismiss the hint, type A's code in lower case.
    await second.getByText("I'm Second", { exact: true }).click();
    await second.getByText("Please enter your partner's pairing code").waitFor();
    await second.getByRole('button', { name: 'OK' }).click();
    await second.getByLabel('Partner code').fill(code.toLowerCase());
    await second.getByText('Submit', { exact: true }).click();
    await second.getByText('Connected!', { exact: false }).waitFor();

    // A, still waiting, turns connected when B's pairing push arrives.
    await first.getByText('Connected!', { exact: false }).waitFor({ timeout: 15000 });

    for (const page of [first, second]) {
      await page.getByRole('button', { name: 'Next' }).click();
      await page.getByTestId('placeholder-goalSettingScreen').waitFor();
    }

    await first.context().close();
    await second.context().close();
  });
});
