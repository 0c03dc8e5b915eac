import type { Page } from 'playwright-core';

import { logIn, openLogin, registerUser, type TestUser } from './support/accounts';
import { setUpBrowser } from './support/browser';
import { loginReply } from './support/couple';
import { wheelAndClick } from './support/reach';

/** Two partners, each in a browser context of their own, pair against the development service. */

const browser = setUpBrowser();

/** Signs in through the login screen and lands on the pairing choice page. */
async function signIn(user: TestUser): Promise<Page> {
  const page = await openLogin(browser());
  await logIn(page, user);
  // A user who has not paired yet opens the wizard with the pairing help.
  await page.getByText('I’m First:', { exact: false }).waitFor();
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByText("I'm First", { exact: true }).waitFor();
  return page;
}

describe('pairing two accounts', () => {
  it('the second partner types the first one’s code and both go on to the goal introduction', async () => {
    const [ada, bo] = await Promise.all([registerUser('Ada', 'female'), registerUser('Bo')]);
    const first = await signIn(ada);
    const second = await signIn(bo);

    // A: "I'm First" opens a new wizard on the share page with a fresh code.
    await first.getByText("I'm First", { exact: true }).click();
    const codeText = first.getByTestId('own-code');
    await codeText.waitFor();
    await first.waitForFunction(() => {
      const shown = document.querySelector('[data-testid="own-code"]')?.textContent ?? '';
      return /^[A-Z0-9]{4,10}$/.test(shown);
    });
    // Screen readers hear the code itself, not only what it is.
    await expect(codeText.getAttribute('aria-label')).resolves.toMatch(
      /^Your code: [A-Z0-9]{4,10}$/,
    );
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
      await page.getByText('Set Your Goals', { exact: true }).waitFor();
    }

    await first.context().close();
    await second.context().close();
  });

  it('a user who never paired deletes the account from the pairing page', async () => {
    const cy = await registerUser('Cy');
    const page = await signIn(cy);
    await wheelAndClick(page, page.getByText('Delete Account', { exact: true }));
    await page.getByText('Are you sure want to delete your account?', { exact: true }).waitFor();
    await page.getByText(/deleted for good\.$/).waitFor();

    // the data download first, and back to the pairing page
    await page.getByText('Download your data first?', { exact: true }).click();
    await page.waitForFunction(() => document.title === 'YourData');
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
    await page.waitForFunction(() => document.title === 'SetupScreen');

    await wheelAndClick(page, page.getByText('Delete Account', { exact: true }));
    await page.getByText('YES', { exact: true }).click();
    await page.waitForFunction(() => document.title === 'RegisterScreen');
    await page.waitForFunction(() => window.localStorage.getItem('user') === null);
    expect(Number((await loginReply(cy)).status)).not.toBe(200);
    await page.context().close();
  });
});
