/**
 * Chat sign-ins for tests: Firebase custom tokens in the relay's form, signed with the
 * development service account the local sign-in trusts, for any user id and room. Tests that
 * need the relay itself go through it; these stand for phones whose couple is set up already.
 */
import { createPrivateKey, sign } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { ChatSession, ChatSessionSource } from '../chat/chatSignIn';
import type { ChatTokenAnswer } from '../chat/chatToken';

const AUDIENCE =
  'https://identitytoolkit.googleapis.com/google.identity.identitytoolkit.v1.IdentityToolkit';

const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');

/** Mints tokens with the key file of the development service whose data folder is `dataDir`. */
export function chatTokenMinter(dataDir: string) {
  const account = JSON.parse(readFileSync(join(dataDir, 'fcm-service-account.json'), 'utf8')) as {
    client_email: string;
    private_key: string;
  };
  const key = createPrivateKey(account.private_key);
  return (uid: string | number, room: string, lifeSec = 3600): string => {
    const iat = Math.floor(Date.now() / 1000);
    const exp = iat + lifeSec;
    const input = `${part({ alg: 'RS256', typ: 'JWT' })}.${part({
      iss: account.client_email,
      sub: account.client_email,
      aud: AUDIENCE,
      iat,
      exp,
      uid: String(uid),
      claims: { room, room_until: exp * 1000 },
    })}`;
    return `${input}.${sign('RSA-SHA256', Buffer.from(input), key).toString('base64url')}`;
  };
}

/** A phone's fixed session and the relay's answer for it: signed in as `uid` in `room`. */
export function signedInAs(
  mint: ReturnType<typeof chatTokenMinter>,
  uid: string | number,
  room: string,
): {
  session: () => ChatSessionSource;
  requestToken: () => Promise<ChatTokenAnswer>;
} {
  const session: ChatSession = { accessToken: `rest-${uid}`, roomId: room };
  return {
    session: () => ({ current: () => session, subscribe: () => () => undefined }),
    requestToken: async () => ({ kind: 'token', token: mint(uid, room) }),
  };
}
