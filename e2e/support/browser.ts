import type { Browser } from 'playwright-core';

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
