/** Opening a gallery state in a fresh browser context, and running many of them at once. */
import type { Browser, Page } from 'playwright-core';

import { appUrl } from '../support/browser';
import type { GalleryData } from './fixtures';
import type { ScreenSize } from './sizes';
import type { GalleryState } from './states';

/** Waits until fonts are in and the fading and sliding has stopped. */
export async function settled(page: Page) {
  await page.waitForFunction(
    () =>
      document.fonts.status === 'loaded' &&
      document
        .getAnimations()
        .every(
          (animation) =>
            animation.playState !== 'running' ||
            animation.effect?.getComputedTiming().iterations === Infinity,
        ),
    undefined,
    { timeout: 10000 },
  );
  // A dialog fades in by script, as style changes the browser's animation list does not hold:
  // wait (at most 3 s) until every open dialog stands at full opacity.
  await page
    .waitForFunction(
      () =>
        Array.from(document.querySelectorAll('[aria-modal="true"]')).every((dialog) => {
          let opacity = 1;
          for (let node: Element | null = dialog; node; node = node.parentElement) {
            opacity *= Number(getComputedStyle(node).opacity);
          }
          return opacity > 0.999;
        }),
      undefined,
      { timeout: 3000 },
    )
    .catch(() => undefined);
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
}

/** A new context at the size, on the start page, brought to the state. */
export async function openState(
  browser: Browser,
  state: GalleryState,
  size: ScreenSize,
  data: GalleryData,
  /** Where to save what showed when the state could not be reached. */
  failureShot?: string,
): Promise<Page> {
  const context = await browser.newContext({ viewport: size, hasTouch: true });
  const page = await context.newPage();
  try {
    await page.goto(appUrl());
    await page.getByText('LOG IN', { exact: true }).waitFor();
    await state.open(page, data);
    // the drawer's first screen shows before the nested navigators name their route
    const titles = state.route === 'Dashboard' ? ['Dashboard', 'DrawerNavigator'] : [state.route];
    await page
      .waitForFunction((names) => names.includes(document.title), titles)
      .catch(async () => {
        throw new Error(`the page is titled ${await page.title()}, not ${state.route}`);
      });
    await settled(page).catch(async (e) => {
      const running = await page.evaluate(() =>
        document
          .getAnimations()
          .filter((a) => a.playState === 'running')
          .map(
            (a) =>
              `${(a as CSSAnimation).animationName ?? a.id} ${String(a.effect?.getComputedTiming().iterations)}`,
          ),
      );
      throw new Error(`still moving: ${running.join(', ')} ${String(e)}`);
    });
    return page;
  } catch (error) {
    if (failureShot) await page.screenshot({ path: failureShot }).catch(() => undefined);
    await context.close();
    throw new Error(`${state.name} at ${size.width}x${size.height} did not open: ${String(error)}`);
  }
}

/** Runs `task` over `items`, at most `limit` at a time, in order of the items. */
export async function inPool<T, R>(
  items: readonly T[],
  limit: number,
  task: (item: T) => Promise<R>,
): Promise<R[]> {
  const results: R[] = new Array(items.length);
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const index = next;
      next += 1;
      results[index] = await task(items[index]);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
  return results;
}
