/*
 * Walks browser pages through the account screens, telling each screen by its document title or by
 * a text drawn on it. The tests do not share users: one signs up through the form, the others take
 * theirs from registerUser. Every test closes its page's context at the end, so kept tokens and
 * changed routes do not reach the next one. Where clicks cannot bring a state about, the tests cut
 * the connection or rewrite the token header of requests on their way out.
 */
import {
  fillSignUp,
  logIn,
  mailedPassword,
  openLogin,
  registerUser,
  uniqueEmail,
} from './support/accounts';
import { openApp, setUpBrowser } from './support/browser';

/** Sign-up, sign-in and their refusals in the web build, against the development service. */

const browser = setUpBrowser();

describe('account', () => {
  it('signs up, reads the mailed password, logs in and lands on the pairing wizard', async () => {
    const email = uniqueEmail('ada');
    const page = await openApp(browser());
    await fillSignUp(page, { gender: 'Female', first: 'Ada', last: 'Lovelace', email });
    await page.getByRole('button', { name: 'Next' }).click();

    await page.getByText('Upload your photo:', { exact: true }).waitFor();
    await page.getByText('or Skip This Step', { exact: true }).click();
    await page.getByText('Thank you!', { exact: true }).waitFor();
    await page.getByText('Login', { exact: true }).click();
    await page.waitForFunction(() => document.title === 'LoginScreen');

    // No password was given to fillSignUp, so the one to log in with has to be read back by the
    // address just signed up.
    await logIn(page, { email, password: await mailedPassword(email) });
    await page.waitForFunction(() => document.title === 'SetupScreen');
    await page.context().close();
  });

  it('shows the service’s refusal of a wrong password in the KIVO! dialog', async () => {
    // Only the address is used, so the account exists and nothing but the password is wrong.
    const { email } = await registerUser('Bo');
    const page = await openLogin(browser());
    await logIn(page, { email, password: 'WRONG123' });
    await page.getByText('KIVO!', { exact: true }).waitFor();
    await page.getByText('Invalid e-mail address or password.', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'OK' }).click();
    expect(await page.title()).toBe('LoginScreen');
    await page.context().close();
  });

  it('tells an offline user to check the connection', async () => {
    const user = await registerUser('Cy');
    const page = await openLogin(browser());
    // The login step needs the device's push token first; without one it ends silently.
    await page.waitForFunction(() => window.localStorage.getItem('fcmToken') !== null);
    await page.context().setOffline(true);
    await logIn(page, user);
    await page
      .getByText('Please check your internet connection and try again.', { exact: true })
      .waitFor();
    await page.context().close();
  });

  it('keeps no password in the browser: a reload goes on with the kept token, and a refused token fills only the e-mail', async () => {
    const user = await registerUser('Di');
    const page = await openLogin(browser());
    await logIn(page, user);
    await page.waitForFunction(() => document.title === 'SetupScreen');
    // Joins the values under all keys, so the checks below do not depend on where the app keeps
    // what.
    const stored = await page.evaluate(() => Object.values({ ...window.localStorage }).join('\n'));
    // Shows that the sign-in did reach storage; without this, the check for the password would
    // also pass on empty storage.
    expect(stored).toContain(user.email);
    // The form sends what it shows, in capitals.
    expect(stored).not.toContain(user.password.toUpperCase());

    // While the service takes the kept token, a reload goes on where the user was.
    const profileReads: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/users/getProfile')) profileReads.push(request.url());
    });
    // the store saves the sign-in a moment after it changes
    await page.waitForFunction(() =>
      Object.keys(window.localStorage).some((key) => key.endsWith('kivo.accessToken')),
    );
    await page.reload();
    await page.waitForFunction(() => document.title === 'SetupScreen');
    await page.getByText('Partner Pairing', { exact: true }).first().waitFor();
    // Exactly one: none would mean the wizard came back without asking the service, more would
    // mean repeated reads.
    expect(profileReads).toHaveLength(1);
    await expect(page.getByPlaceholder('Password').isVisible()).resolves.toBe(false);

    // Once the service refuses it, the login screen comes back with the e-mail alone.
    await page.route('**/v1.0/**', (route) => {
      // Playwright gives header names in lower case, so the lookup is in lower case too.
      const headers = route.request().headers();
      if (!headers['x-access-token']) return route.continue();
      // The request still goes to the service, so the refusal is the service's own answer and not
      // a made-up one.
      return route.continue({ headers: { ...headers, 'x-access-token': 'lapsed.token.x' } });
    });
    await page.reload();
    await page.waitForFunction(() => document.title === 'LoginScreen');
    const emailField = page.getByPlaceholder('Email');
    // The title can change before the field is filled, so this polls the value. A missing input
    // yields undefined and the wait goes on. The address is passed in because the function runs in
    // the page, where the test's variables do not exist.
    await page.waitForFunction(
      (email) =>
        (document.querySelector('input[placeholder="Email"]') as HTMLInputElement | null)?.value ===
        email,
      user.email,
    );
    await expect(emailField.inputValue()).resolves.toBe(user.email);
    await expect(page.getByPlaceholder('Password').inputValue()).resolves.toBe('');
    await page.context().close();
  });

  it('a token the service no longer takes brings the user back to the login screen', async () => {
    const user = await registerUser('Ed');
    const page = await openLogin(browser());
    await logIn(page, user);
    await page.getByText('I’m First:', { exact: false }).waitFor();
    await page.getByRole('button', { name: 'OK' }).click();

    // From now on the service sees a token it did not issue, as after a revocation.
    const lapse = '**/v1.0/**';
    // The pattern is kept in a constant because unroute below has to name the same one.
    await page.route(lapse, (route) => {
      const headers = route.request().headers();
      if (!headers['x-access-token']) return route.continue();
      return route.continue({ headers: { ...headers, 'x-access-token': 'lapsed.token.x' } });
    });
    // This text has a straight apostrophe, the one awaited above a curly one, so the exact match
    // cannot land on that.
    await page.getByText("I'm First", { exact: true }).click();
    await page.waitForFunction(() => document.title === 'LoginScreen');
    await page.getByText('Log in to continue.', { exact: true }).waitFor();
    // count() does not wait, so it comes after the login screen's message has appeared.
    await expect(page.getByText('KIVO!', { exact: true }).count()).resolves.toBe(0);

    // Signing in again works: the wizard's signed-in request brings a fresh code.
    await page.unroute(lapse);
    await logIn(page, user);
    await page.waitForFunction(() => document.title === 'SetupScreen');
    // A missing element reads as an empty text, which the pattern rejects, so the wait lasts until
    // four to ten capitals or digits are shown.
    await page.waitForFunction(() => {
      const shown = document.querySelector('[data-testid="own-code"]')?.textContent ?? '';
      return /^[A-Z0-9]{4,10}$/.test(shown);
    });
    expect(await page.title()).toBe('SetupScreen');
    await page.context().close();
  });
});
