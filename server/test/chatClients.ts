import { readFileSync } from 'node:fs';
import { deleteApp, type FirebaseApp, initializeApp } from 'firebase/app';
import { type Auth, connectAuthEmulator, getAuth, signInWithCustomToken } from 'firebase/auth';
import {
  connectDatabaseEmulator,
  type Database,
  getDatabase,
  serverTimestamp,
} from 'firebase/database';
import { importPKCS8, SignJWT } from 'jose';
import { CUSTOM_TOKEN_AUDIENCE } from '../src/authEmulator.js';

/** Where a chat client connects: the service's origin and its chat database. */
export interface ChatStack {
  origin: string;
  chatPort: number;
  projectId: string;
  /** the development service-account key file the relay signs chat tokens with */
  serviceAccountFile: string;
}

export interface ChatMember {
  uid: string;
  room: string;
  /** when the room claim ends (ms); an hour from now unless given */
  roomUntil?: number;
}

export interface ChatClient {
  app: FirebaseApp;
  auth: Auth;
  db: Database;
  close(): Promise<void>;
}

/** A Firebase custom token as the relay makes one, signed with the stack's service account. */
export async function customToken(
  stack: Pick<ChatStack, 'serviceAccountFile'>,
  member: ChatMember,
): Promise<string> {
  const file = JSON.parse(readFileSync(stack.serviceAccountFile, 'utf8'));
  return new SignJWT({
    uid: member.uid,
    claims: { room: member.room, room_until: member.roomUntil ?? Date.now() + 3_600_000 },
  })
    .setProtectedHeader({ alg: 'RS256', typ: 'JWT' })
    .setIssuer(file.client_email)
    .setSubject(file.client_email)
    .setAudience(CUSTOM_TOKEN_AUDIENCE)
    .setIssuedAt()
    .setExpirationTime('1h')
    .sign(await importPKCS8(file.private_key, 'RS256'));
}

let n = 0;
/** A Firebase app on the stack's chat database, signed in as `member` (signed out without one). */
export async function chatClient(stack: ChatStack, member?: ChatMember): Promise<ChatClient> {
  const app = initializeApp(
    {
      apiKey: 'kivo-dev-api-key',
      projectId: stack.projectId,
      databaseURL: `http://127.0.0.1:${stack.chatPort}?ns=${stack.projectId}`,
    },
    `chat-client-${++n}`,
  );
  const auth = getAuth(app);
  connectAuthEmulator(auth, stack.origin, { disableWarnings: true });
  const db = getDatabase(app);
  connectDatabaseEmulator(db, '127.0.0.1', stack.chatPort);
  if (member) await signInWithCustomToken(auth, await customToken(stack, member));
  return { app, auth, db, close: () => deleteApp(app) };
}

/** The chat side of a development stack started in this process. */
export const chatStackOf = (stack: {
  origin: string;
  chatDbPort: number | null;
  serviceAccountFile: string;
  settings: { chatProjectId: string };
}): ChatStack => ({
  origin: stack.origin,
  chatPort: stack.chatDbPort!,
  projectId: stack.settings.chatProjectId,
  serviceAccountFile: stack.serviceAccountFile,
});

/** A message record as the app writes it, from Ada unless `over` says otherwise. */
export const chatRecord = (text: string, over: Record<string, unknown> = {}) => ({
  text,
  user: { name: 'Ada', _id: 1, avatar: '' },
  createdAt: 'Mar 05, 2021 08:07 pm',
  timestamp: serverTimestamp(),
  sent: true,
  received: false,
  ...over,
});
