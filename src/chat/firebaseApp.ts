/**
 * The one Firebase app of the chat database: the chat service signs in on it as this
 * installation's own user and reads the database through it.
 */
import { getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';

import { settings } from '../core/settings';

const CHAT_APP_NAME = 'kivo-chat';

export function chatFirebaseApp(): FirebaseApp {
  const existing = getApps().find((app) => app.name === CHAT_APP_NAME);
  return existing
    ? getApp(CHAT_APP_NAME)
    : initializeApp(settings.ChatDatabaseConfig, CHAT_APP_NAME);
}
