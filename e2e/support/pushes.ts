/** Pushes to a page's device, as a partner's phone or the system tray would bring them. */
import type { Page } from 'playwright-core';

import { appUrl } from './browser';

const origin = () => new URL(appUrl()).origin;

/** The relay address of the page's device, as partners address it. */
export const deviceToken = (page: Page) =>
  page.evaluate(() => window.localStorage.getItem('kivo.pushRelayToken') ?? '');

/**
 * A push the partner signed in with `senderToken` sends through the push relay: it arrives
 * in the foreground.
 */
export async function pushTo(token: string, message: Record<string, unknown>, senderToken: string) {
  const config = (await (await fetch(`${origin()}/dev/config`)).json()) as {
    PushServerKey: string;
  };
  const response = await fetch(`${origin()}/fcm/send`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      Authorization: `key=${config.PushServerKey}`,
      'x-access-token': senderToken,
    },
    body: JSON.stringify({ to: token, priority: 'high', ...message }),
  });
  expect(((await response.json()) as { success: number }).success).toBe(1);
}

/** A push the user opens from the system tray. */
export async function openFromTray(token: string, message: Record<string, unknown>) {
  const response = await fetch(`${origin()}/dev/push/opened`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ to: token, ...message }),
  });
  expect(response.status).toBe(200);
}
