/**
 * Signs the device into the shared chat account (Firebase Authentication, JS SDK).
 * The SDK is loaded on the first sign-in, so building the adapters at start costs nothing.
 */
import type { Auth, connectAuthEmulator, getAuth, signInWithEmailAndPassword } from 'firebase/auth';

import { settings } from '../core/settings';
import type { ChatAuth } from './ports';

/** The parts of the SDK the adapter uses, and the chat's Firebase app. */
export interface ChatAuthSdk {
  getAuth: typeof getAuth;
  connectAuthEmulator: typeof connectAuthEmulator;
  signInWithEmailAndPassword: typeof signInWithEmailAndPassword;
  app: Parameters<typeof getAuth>[0];
}

async function loadSdk(): Promise<ChatAuthSdk> {
  const { auth, chatFirebaseApp } = await import('../chat/firebaseSdk');
  return { ...auth, app: chatFirebaseApp() };
}

export function createChatAuth(load: () => Promise<ChatAuthSdk> = loadSdk): ChatAuth {
  let ready: Promise<{ auth: Auth; sdk: ChatAuthSdk }> | null = null;
  const instance = () =>
    (ready ??= load().then(
      (sdk) => {
        const auth = sdk.getAuth(sdk.app);
        // The emulator may be attached only once per instance, before the first call.
        if (settings.ChatAuthEmulatorUrl !== null) {
          sdk.connectAuthEmulator(auth, settings.ChatAuthEmulatorUrl, { disableWarnings: true });
        }
        return { auth, sdk };
      },
      (error: unknown) => {
        // A chunk that failed to load (offline on the web) is fetched again by the next call.
        ready = null;
        throw error;
      },
    ));

  return {
    async signIn(email, password) {
      const { auth, sdk } = await instance();
      await sdk.signInWithEmailAndPassword(auth, email, password);
    },
    prepare() {
      instance().catch(() => undefined);
    },
  };
}
