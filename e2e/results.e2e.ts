import { logIn, registerUser } from './support/accounts';
import { appUrl, setUpBrowser } from './support/browser';
import { apiLogin, call, devCall, pair, setGoalAndSkip, TEST_DEVICE } from './support/couple';

/**
 * Last month's results: the service's clock is set into one month for the couple's goal and
 * its connections, then into the next, where the app shows them as last month's.
 */

const browser = setUpBrowser();

// The token before the body, as most calls here have no body.
const api = (method: string, path: string, token?: string, body?: unknown) =>
  call(method, path, body, token);
const setClock = (at: string) => devCall('POST', 'clock', { at });

afterEach(async () => {
  // the clock is the whole service's: the other suites run on real time
  await devCall('DELETE', 'clock');
});

describe("last month's results", () => {
  it('shows the goal of the month before with its share made, in both columns', async () => {
    expect((await setClock('2025-03-10 12:00:00')).moved).toBe(true);
    const [ada, bo] = await Promise.all([registerUser('Ada', 'female'), registerUser('Bo')]);
    const a = await apiLogin(ada, TEST_DEVICE);
    const b = await apiLogin(bo, TEST_DEVICE);
    await pair(a, b);
    await setGoalAndSkip(a.token, b.token, '9');
    for (const token of [a.token, a.token, b.token]) {
      expect(
        Number((await api('POST', 'goals/updateTracker', token, { whoinitiative: 'true' })).status),
      ).toBe(200);
    }

    await setClock('2025-04-02 09:00:00');
    const context = await browser().newContext();
    const page = await context.newPage();
    await page.goto(appUrl());
    await page.getByText('LOG IN', { exact: true }).click();
    await page.getByPlaceholder('Password').waitFor();
    await logIn(page, ada);
    await page.getByText('Current Progress', { exact: true }).waitFor({ timeout: 20000 });
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByText('Previous Result', { exact: true }).click();

    await page.getByText("Last Month's", { exact: false }).waitFor();
    await page.getByLabel('Connections made: 3 of 9').waitFor();
    // the dashboard stays beneath, hidden: count what shows
    const shown = (text: string) =>
      page.getByText(text, { exact: true }).filter({ visible: true }).count();
    await expect(shown('33%')).resolves.toBe(2);
    await expect(shown('60%')).resolves.toBe(1);
    await expect(shown('40%')).resolves.toBe(1);
    // the drawn arc grows to a third of the track
    await page.waitForFunction(() => {
      const ring = Array.from(
        document.querySelectorAll('[aria-label="Connections made: 3 of 9"]'),
      ).find((element) => (element as HTMLElement).offsetParent !== null);
      const dashes = Array.from(ring?.querySelectorAll('circle') ?? []).map((circle) =>
        Number((circle.getAttribute('stroke-dasharray') ?? '').split(/[ ,]+/)[0]),
      );
      return dashes.length === 2 && Math.abs(dashes[1] / dashes[0] - 1 / 3) < 1e-6;
    });

    // back to the dashboard, where this month's carried-over goal starts from nothing
    await page.getByRole('button', { name: 'Back' }).last().click();
    await page.getByText('Current Progress', { exact: true }).waitFor();
    await context.close();
  });
});
