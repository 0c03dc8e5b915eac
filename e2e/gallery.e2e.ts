import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import {
  axeFindings,
  controlFindings,
  dialogFindings,
  enlargeText,
  overlapFindings,
  scrollToTop,
  sidewaysFindings,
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
 * it shows and has a name, nothing is cut off sideways; the main screens also at double text size.
 * A failure names the state, the size and the elements, and leaves a screenshot in screens/checks.
 */

const shots = join(__dirname, '..', 'screens', 'checks');

/**
 * States that still fail for faults being mended elsewhere, by state name and size, each with
 * what fails. Each runs as a test expected to fail, so a mended one shows up to be removed here.
 */
const knownFailures: Readonly<Record<string, string>> = {
  // text and buttons on colours below 4.5:1 (3:1 for large text), which the palette pairs mend
  'StartUpScreen at 390x844': 'colour contrast',
  'StartUpScreen at 375x667': 'colour contrast',
  'StartUpScreen at 360x640': 'colour contrast',
  'RegisterScreen at 390x844': 'colour contrast',
  'RegisterScreen at 375x667': 'colour contrast',
  'RegisterScreen at 360x640': 'colour contrast',
  'SetupScreen · pairing help dialog at 390x844': 'colour contrast',
  'SetupScreen · pairing help dialog at 375x667': 'colour contrast',
  'SetupScreen · pairing help dialog at 360x640': 'colour contrast',
  'SetupScreen at 390x844': 'colour contrast',
  'SetupScreen at 375x667': 'colour contrast',
  'SetupScreen at 360x640': 'colour contrast',
  'Dashboard at 390x844': 'colour contrast',
  'Dashboard at 375x667': 'colour contrast',
  'Dashboard at 360x640': 'colour contrast',
  'Dashboard · goal reached dialog at 390x844': 'colour contrast',
  'Dashboard · goal reached dialog at 375x667': 'colour contrast',
  'Dashboard · goal reached dialog at 360x640': 'colour contrast',
  'SideMenu · mute card at 390x844': 'colour contrast',
  'SideMenu · mute card at 375x667': 'colour contrast',
  'SideMenu · mute card at 360x640': 'colour contrast',
  'SideMenu · unpair alert at 390x844': 'colour contrast',
  'SideMenu · unpair alert at 375x667': 'colour contrast',
  'SideMenu · unpair alert at 360x640': 'colour contrast',
  'PreviousResult at 390x844': 'colour contrast',
  'PreviousResult at 375x667': 'colour contrast',
  'PreviousResult at 360x640': 'colour contrast',
  'ChatScreen at 390x844': 'colour contrast',
  'ChatScreen at 375x667': 'colour contrast',
  'ChatScreen at 360x640': 'colour contrast',
  'ContactUs at 390x844': 'colour contrast',
  'ContactUs at 375x667': 'colour contrast',
  'ContactUs at 360x640': 'colour contrast',
  'track at 390x844': 'colour contrast',
  'track at 375x667': 'colour contrast',
  'track at 360x640': 'colour contrast',
  'SetQuickie · time picker at 390x844': 'colour contrast',
  'SetQuickie · time picker at 375x667': 'colour contrast',
  'SetQuickie · time picker at 360x640': 'colour contrast',
  'UpQuickie at 390x844': 'colour contrast',
  'UpQuickie at 375x667': 'colour contrast',
  'UpQuickie at 360x640': 'colour contrast',
  'UpQuickie · reject reason dialog at 390x844': 'colour contrast',
  'UpQuickie · reject reason dialog at 375x667': 'colour contrast',
  'UpQuickie · reject reason dialog at 360x640': 'colour contrast',
  'NotificationDetail at 390x844': 'colour contrast',
  'NotificationDetail at 375x667': 'colour contrast',
  'NotificationDetail at 360x640': 'colour contrast',
  'CompleteGoal at 390x844': 'colour contrast',
  'CompleteGoal at 375x667': 'colour contrast',
  'CompleteGoal at 360x640': 'colour contrast',
  'QuickieConfirmation at 390x844': 'colour contrast',
  'QuickieConfirmation at 375x667': 'colour contrast',
  'QuickieConfirmation at 360x640': 'colour contrast',
  'LoginScreen at 360x640': 'colour contrast',
  'LoginScreen at 390x844':
    'colour contrast; at large text "Forgot Password?" runs past the right edge',
  'LoginScreen at 375x667':
    'colour contrast; at large text "Forgot Password?" runs past the right edge',
  'goalSetUpScreen · time picker at 390x844':
    'colour contrast; "Intimate time" is named without the time it shows',
  'goalSetUpScreen · time picker at 375x667':
    'colour contrast; "Intimate time" is named without the time it shows',
  'goalSetUpScreen · time picker at 360x640':
    'colour contrast; "Intimate time" is named without the time it shows',
  'SideMenu at 390x844':
    'the Notifications switch is an unnamed switch around the named one; "Edit profile" is named without the name it shows',
  'SideMenu at 375x667':
    'the Notifications switch is an unnamed switch around the named one; "Edit profile" is named without the name it shows',
  'SideMenu at 360x640':
    'the Notifications switch is an unnamed switch around the named one; "Edit profile" is named without the name it shows',
};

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
      ...(await sidewaysFindings(page)),
      ...(await controlFindings(page)),
    ];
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
      throw new Error(report(state, size, findings, shot));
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
    const known = knownFailures[label];
    if (known)
      it.concurrent.failing(`${label} (known: ${known})`, () => check(state, size), 180000);
    else it.concurrent(label, () => check(state, size), 180000);
  }
});
