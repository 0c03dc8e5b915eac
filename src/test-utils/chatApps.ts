/**
 * Ends the Firebase apps of a chat suite without leaving timers behind: an app still signed
 * in keeps its token refresh timer, so each one is signed out before it is deleted.
 */
import type { FirebaseApp } from 'firebase/app';

export async function endChatApps(apps: FirebaseApp[]): Promise<void> {
  const [{ deleteApp }, authSdk] = await Promise.all([
    import('firebase/app'),
    import('firebase/auth'),
  ]);
  await Promise.all(apps.map((app) => authSdk.signOut(authSdk.getAuth(app)).catch(() => {})));
  await Promise.all(apps.map((app) => deleteApp(app)));
}
