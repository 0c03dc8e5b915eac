/*
 * Checks the start page, the way from it to registration, and that saved state survives a reload.
 * Each test opens the app in a context of its own, so the storage edited by the last one is not
 * seen by the others.
 */
import { openApp, setUpBrowser } from './support/browser';

const browser = setUpBrowser();

describe('start page', () => {
  it('offers log in, sign up and the terms', async () => {
    const page = await openApp(browser());
    for (const text of ['LOG IN', 'SIGN UP', 'Terms of Service']) {
      await expect(page.getByText(text, { exact: true }).isVisible()).resolves.toBe(true);
    }
    await page.context().close();
  });

  it('SIGN UP shows the welcome screen, whose next button opens registration', async () => {
    const page = await openApp(browser());
    await page.getByText('SIGN UP', { exact: true }).click();
    await page.getByText('Welcome!', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Next' }).click();
    await page.waitForFunction(() => document.title === 'RegisterScreen');
    await page.context().close();
  });

  it('a reload restores the saved state instead of starting over', async () => {
    const page = await openApp(browser());
    // The whole state is one JSON text under this key, so the test can edit a parsed copy and
    // write it back before reloading.
    const saved = await page.evaluate(() => window.localStorage.getItem('root'));
    expect(saved).not.toBeNull();

    const restored = JSON.parse(saved as string);
    restored.user.userData = {
      user_id: 4242,
      stage: 9,
      status: 200,
      result: { first_name: 'Ada' },
    };
    // A slice the app does not know: restoring drops it, so its absence shows a save since.
    restored.leftover = { marker: true };
    await page.evaluate(
      (text) => window.localStorage.setItem('root', text),
      JSON.stringify(restored),
    );

    await page.reload();
    await page.getByText('LOG IN', { exact: true }).waitFor();
    // The store saves itself again after restoring; a failed restore would save the defaults.
    const after = await page.waitForFunction(() => {
      // Returning null keeps waitForFunction polling; the first text without the marker ends the
      // wait and is handed back through its handle.
      const text = window.localStorage.getItem('root');
      return text !== null && !('leftover' in JSON.parse(text)) ? text : null;
    });
    // toMatchObject compares only the fields named here, so others in the user data may differ.
    expect(JSON.parse((await after.jsonValue()) as string).user.userData).toMatchObject({
      user_id: 4242,
      result: { first_name: 'Ada' },
    });
    await page.context().close();
  });
});
