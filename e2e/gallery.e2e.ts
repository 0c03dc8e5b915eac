import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import {
  axeFindings,
  controlFindings,
  dialogFindings,
  enlargeText,
  focusBackFindings,
  overlapFindings,
  scrollToTop,
  sidewaysFindings,
  treeFindings,
  type Finding,
} from './gallery/checks';
import { makeGalleryData, type GalleryData } from './gallery/fixtures';
import { openState } from './gallery/run';
import { screenSizes, sizeName, type ScreenSize } from './gallery/sizes';
import { fileName, galleryStates, type GalleryState } from './gallery/states';
import { launchBrowser } from './support/browser';

/**
 * Every state of the screen gallery at every size, as a person sees and reaches it: the
 * accessibility engine finds nothing serious, every control can be scrolled to and pressed where
 * it shows and has a name, nothing is cut off sideways, an open dialog hides what lies behind it
 * and, closed, gives the focus back; the main screens also at double text size.
 * A failure names the state, the size and the elements, and leaves a screenshot in screens/checks.
 */

const shots = join(__dirname, '..', 'screens', 'checks');

// The tests run a few at a time, each in a context of its own; the browser and the accounts
// are made by the first one that needs them.
let browserStarted: Promise<Browser> | undefined;
let dataMade: Promise<GalleryData> | undefined;
const browser = () => (browserStarted ??= launchBrowser());
const data = async () => (dataMade ??= browser().then(makeGalleryData));

afterAll(async () => {
  if (browserStarted) await (await browserStarted).close();
});

const report = (state: GalleryState, size: ScreenSize, findings: Finding[], shot: string) =>
  [
    `${state.name} (route ${state.route}) at ${sizeName(size)}:`,
    ...findings.map((finding) => `  ${finding.check}: ${finding.element} — ${finding.detail}`),
    `  screenshot: ${shot}`,
  ].join('\n');

async function check(state: GalleryState, size: ScreenSize) {
  mkdirSync(shots, { recursive: true });
  const shot = join(shots, `${fileName(state, sizeName(size))}.png`);
  const page: Page = await openState(await browser(), state, size, await data(), shot);
  try {
    const findings = [
      ...(await axeFindings(page)),
      ...(await dialogFindings(page)),
      ...(await treeFindings(page)),
      ...(await sidewaysFindings(page)),
      ...(await controlFindings(page)),
    ];
    if (state.dialog) {
      const { close, focusBack } = state.dialog;
      findings.push(...(await focusBackFindings(page, () => close(page), focusBack(page))));
    }
    if (state.main) {
      await scrollToTop(page);
      await enlargeText(page);
      const large = [
        ...(await overlapFindings(page)),
        ...(await sidewaysFindings(page)),
        ...(await controlFindings(page)),
      ];
      findings.push(
        ...large.map((finding) => ({ ...finding, check: `large text, ${finding.check}` })),
      );
    }
    if (findings.length) {
      await page.screenshot({ path: shot });
      const text = report(state, size, findings, shot);
      writeFileSync(shot.replace(/\.png$/, '.txt'), `${text}\n`);
      throw new Error(text);
    }
  } finally {
    await page.context().close();
  }
}

const cases = galleryStates.flatMap((state) =>
  screenSizes.map((size) => ({ label: `${state.name} at ${sizeName(size)}`, state, size })),
);

describe('every screen, seen, reachable and accessible', () => {
  for (const { label, state, size } of cases) {
    it.concurrent(label, () => check(state, size), 180000);
  }
});
