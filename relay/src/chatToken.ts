import { createPrivateKey, type KeyObject, sign } from 'node:crypto';
import type { ServiceAccount } from './config.js';

/** The audience Firebase Authentication takes custom tokens for. */
export const CUSTOM_TOKEN_AUDIENCE =
  'https://identitytoolkit.googleapis.com/google.identity.identitytoolkit.v1.IdentityToolkit';
/** The longest life Firebase allows a custom token. */
export const CHAT_TOKEN_TTL_SEC = 3600;

/** The service account's key could not sign. */
export class SigningUnavailable extends Error {}

/**
 * The claims the chat database's rules read: the couple's room, and until when (ms) this
 * sign-in may use it. Firebase keeps a custom token's claims in every ID token it refreshes
 * from that sign-in, so without an end a former partner could refresh the room forever;
 * with it, a sign-in that no fresh custom token renewed loses the room within the hour.
 */
export interface ChatClaims {
  room: string;
  room_until: number;
}

const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');

/**
 * Firebase custom tokens for the chat sign-in, in Firebase's own form (RS256, issued by the
 * service account for the Identity Toolkit audience, `uid`, developer `claims`), signed with
 * node's RSA-SHA256 and the service account's key.
 */
export function customTokenMinter(account: ServiceAccount, now: () => number) {
  let key: KeyObject | null = null;
  return (uid: string, room: string): string => {
    try {
      key ??= createPrivateKey(account.private_key);
    } catch {
      // the reason names the key's format, never its content
      throw new SigningUnavailable('the service account key is not a usable RSA private key');
    }
    const iat = Math.floor(now() / 1000);
    const exp = iat + CHAT_TOKEN_TTL_SEC;
    const claims: ChatClaims = { room, room_until: exp * 1000 };
    const input = `${part({ alg: 'RS256', typ: 'JWT' })}.${part({
      iss: account.client_email,
      sub: account.client_email,
      aud: CUSTOM_TOKEN_AUDIENCE,
      iat,
      exp,
      uid,
      claims,
    })}`;
    return `${input}.${sign('RSA-SHA256', Buffer.from(input), key).toString('base64url')}`;
  };
}
