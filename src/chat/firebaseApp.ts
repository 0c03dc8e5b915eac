/**
 * The one Firebase app of the chat database. The login screen signs the shared account in
 * on it and the chat service reads the database through it, so both share the session.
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
