/** Signs the device into the shared chat account (Firebase Authentication, JS SDK). */
import { connectAuthEmulator, getAuth, signInWithEmailAndPassword, type Auth } from 'firebase/auth';

import { chatFirebaseApp } from '../chat/firebaseApp';
import { settings } from '../core/settings';
import type { ChatAuth } from './ports';

let auth: Auth | null = null;

function chatAuthInstance(): Auth {
  if (auth) return auth;
  const next = getAuth(chatFirebaseApp());
  // The emulator may be attached only once per instance, before the first call.
  if (settings.ChatAuthEmulatorUrl !== null) {
    connectAuthEmulator(next, settings.ChatAuthEmulatorUrl, { disableWarnings: true });
  }
  auth = next;
  return next;
}

export function createChatAuth(): ChatAuth {
  return {
    async signIn(email, password) {
      await signInWithEmailAndPassword(chatAuthInstance(), email, password);
    },
  };
}
