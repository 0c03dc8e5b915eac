/**
 * `npm run screens`: every gallery state at every size, saved into screens/ with the contact
 * sheet screens/index.html.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { launchBrowser } from '../support/browser';
import { contactSheet } from './contactSheet';
import { makeGalleryData } from './fixtures';
import { inPool, openState } from './run';
import { screenSizes, sizeName } from './sizes';
import { fileName, galleryStates } from './states';

const out = join(__dirname, '..', '..', 'screens');

it('draws every state at every size', async () => {
  const started = Date.now();
  // Clears the last run's images first, so a state since renamed or dropped leaves no stale
  // picture behind.
  rmSync(out, { recursive: true, force: true });
  mkdirSync(out, { recursive: true });
  const browser = await launchBrowser();
  const failed = new Map<string, string>();
  try {
    const data = await makeGalleryData(browser);
    const jobs = galleryStates.flatMap((state) => screenSizes.map((size) => ({ state, size })));
    // Six jobs run at a time, each in its own browser context. The task catches its own errors: a
    // rejection would end `inPool` at once and close the browser under the jobs still running.
    await inPool(jobs, 6, async ({ state, size }) => {
      const file = `${fileName(state, sizeName(size))}.png`;
      try {
        const page = await openState(browser, state, size, data);
        await page.screenshot({ path: join(out, file) });
        await page.context().close();
      } catch (error) {
        failed.set(file, String(error).slice(0, 400));
      }
    });
  } finally {
    await browser.close();
    // Written in the finally block, so a run that stops early still leaves a sheet with the
    // failures gathered so far.
    writeFileSync(join(out, 'index.html'), contactSheet(galleryStates, failed));
  }
  console.log(
    `${galleryStates.length} states, ${failed.size} failed to open, in ${Math.round(
      (Date.now() - started) / 1000,
    )} s: ${join(out, 'index.html')}`,
  );
  // Compared last, so one failed state costs no other image, and the diff names each file with its
  // error.
  expect([...failed.entries()]).toEqual([]);
}, 600000);
