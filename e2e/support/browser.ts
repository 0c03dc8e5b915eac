import type { Browser, BrowserContextOptions, Page } from 'playwright-core';

import { launchChromium } from '../../scripts/lib/chromium.mjs';

export function launchBrowser(): Promise<Browser> {
  return launchChromium();
}

/** Where globalSetup started the app; handed to the test files through the environment. */
export function appUrl(): string {
  const url = process.env.KIVO_E2E_URL;
  if (!url) throw new Error('KIVO_E2E_URL is not set; run through e2e/jest.config.js');
  return url;
}

/** One browser for the tests of the calling file: launched before them, closed after them. */
export function setUpBrowser(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error('the browser is not running yet');
    return browser;
  };
}

/**
 * The app in a fresh browser context (its own storage), once the start page is up.
 * `options` set up the context, a time zone of its own for instance.
 */
export async function openApp(browser: Browser, options?: BrowserContextOptions): Promise<Page> {
  const context = await browser.newContext(options);
  const page = await context.newPage();
  await page.goto(appUrl());
  await page.getByText('LOG IN', { exact: true }).waitFor();
  return page;
}
