/**
 * Ends the Firebase apps of a chat suite without leaving timers behind.
 *
 * An app still signed in keeps its token refresh timer, so each one is signed out. But a chat
 * service signs in again as soon as it is signed out, and deleting its app while that request
 * runs leaves the SDK's 30 s request timer behind. So the services' accounts are given a
 * password the service refuses first, each service's new attempt is let end in its refusal,
 * and only then are the apps deleted.
 */
import type { FirebaseApp } from 'firebase/app';
import { eventually } from './eventually';

export interface ChatApps {
  /** Every app the suite made, a chat service's or its own. */
  apps: FirebaseApp[];
  /** The apps a chat service signs in with. */
  serviceApps: Set<FirebaseApp>;
  /** The account records handed to the chat services; their passwords are changed here. */
  accounts: { password: string }[];
}

export async function endChatApps({ apps, serviceApps, accounts }: ChatApps): Promise<void> {
  const [{ deleteApp }, authSdk] = await Promise.all([
    import('firebase/app'),
    import('firebase/auth'),
  ]);
  for (const account of accounts) account.password = 'refused-at-teardown';
  const retrying = apps.filter(
    (app) => serviceApps.has(app) && authSdk.getAuth(app).currentUser !== null,
  ).length;
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  try {
    await Promise.all(apps.map((app) => authSdk.signOut(authSdk.getAuth(app)).catch(() => {})));
    const refusals = () =>
      warn.mock.calls.filter(([text]) => String(text).startsWith('[chat] sign-in failed')).length;
    // a retry still waiting after 10 s is cut off by deleting its app below
    await eventually(() => refusals() >= retrying).catch(() => undefined);
  } finally {
    warn.mockRestore();
  }
  await Promise.all(apps.map((app) => deleteApp(app)));
}
