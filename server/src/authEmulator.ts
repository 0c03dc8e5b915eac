import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { type JWTPayload, jwtVerify, SignJWT } from 'jose';
import type { Settings } from './config.js';
import { CLIENT_EMAIL, type DevServiceAccount } from './googleStandIns.js';

const ID_TOKEN_TTL_SEC = 3600;
/** The audience Firebase Authentication takes custom tokens for. */
export const CUSTOM_TOKEN_AUDIENCE =
  'https://identitytoolkit.googleapis.com/google.identity.identitytoolkit.v1.IdentityToolkit';
const CUSTOM_TOKEN_MAX_LIFE_SEC = 3600;
// claims Firebase keeps for itself: a custom token may not set them
const RESERVED_CLAIMS = new Set([
  'acr',
  'amr',
  'at_hash',
  'aud',
  'auth_time',
  'azp',
  'cnf',
  'c_hash',
  'exp',
  'firebase',
  'iat',
  'iss',
  'jti',
  'nbf',
  'nonce',
  'sub',
  'user_id',
]);
const MAX_CLAIMS_BYTES = 1000;

const fail = (reply: FastifyReply, message: string, code = 400) =>
  reply
    .code(code)
    .send({ error: { code, message, errors: [{ message, domain: 'global', reason: 'invalid' }] } });

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** Who an ID token speaks for: a user of a custom token, with its claims. */
interface Identity {
  uid: string;
  claims: Record<string, unknown>;
  /** when this sign-in happened (s); refreshed tokens keep it */
  authTime?: number;
}

/**
 * The part of the sign-in service the chat needs: the Firebase JS SDK, pointed here with
 * connectAuthEmulator, signs in with a custom token, looks the account up and refreshes its
 * token. There is no account of its own: every user is whoever a custom token names. A custom token counts only
 * when the development service account signed it, for Firebase's audience, within its hour;
 * its uid and claims go into every ID token of that sign-in, refreshed ones too, as Firebase
 * does. ID tokens are signed with the chat secret, which the chat database checks; refresh
 * tokens with a key of their own, so the database never takes one for an ID token.
 */
export function authEmulatorRoutes(
  app: FastifyInstance,
  settings: Settings,
  account: DevServiceAccount,
): void {
  const key = new TextEncoder().encode(settings.chatSecret);
  const refreshKey = createHash('sha256').update(`refresh|${settings.chatSecret}`).digest();
  const project = settings.chatProjectId;
  const createdAt = String(Date.UTC(2024, 0, 1));

  const idToken = (who: Identity) => {
    const now = Math.floor(Date.now() / 1000);
    return new SignJWT({
      ...who.claims,
      user_id: who.uid,
      auth_time: who.authTime ?? now,
      firebase: { identities: {}, sign_in_provider: 'custom' },
    })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuer(`https://securetoken.google.com/${project}`)
      .setAudience(project)
      .setSubject(who.uid)
      .setIssuedAt(now)
      .setExpirationTime(now + ID_TOKEN_TTL_SEC)
      .sign(key);
  };
  const refreshToken = (who: Identity) =>
    new SignJWT({
      typ: 'refresh',
      claims: who.claims,
      auth_time: Math.floor(Date.now() / 1000),
    })
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject(who.uid)
      .setIssuedAt()
      .sign(refreshKey);

  const identityOf = (payload: JWTPayload): Identity | null =>
    typeof payload.sub === 'string' ? { uid: payload.sub, claims: {} } : null;
  const verifyIdToken = async (token: unknown): Promise<Identity | null> => {
    if (typeof token !== 'string' || token.length > 4096) return null;
    try {
      const { payload } = await jwtVerify(token, key, { algorithms: ['HS256'] });
      return identityOf(payload);
    } catch {
      return null;
    }
  };
  const verifyRefreshToken = async (token: unknown): Promise<Identity | null> => {
    if (typeof token !== 'string' || token.length > 4096) return null;
    try {
      const { payload } = await jwtVerify(token, refreshKey, { algorithms: ['HS256'] });
      if (payload.typ !== 'refresh' || typeof payload.sub !== 'string') return null;
      if (!isRecord(payload.claims)) return null;
      const authTime = typeof payload.auth_time === 'number' ? payload.auth_time : undefined;
      return { uid: payload.sub, claims: payload.claims, authTime };
    } catch {
      return null;
    }
  };

  /** The user a custom token names, or why Firebase would refuse it. */
  const verifyCustomToken = async (token: unknown): Promise<Identity | { refusal: string }> => {
    const publicKey = account.publicKey();
    if (typeof token !== 'string' || token.length > 8192 || !publicKey)
      return { refusal: 'INVALID_CUSTOM_TOKEN' };
    let payload: JWTPayload;
    try {
      ({ payload } = await jwtVerify(token, publicKey, {
        algorithms: ['RS256'],
        issuer: CLIENT_EMAIL,
        subject: CLIENT_EMAIL,
        requiredClaims: ['iat', 'exp'],
      }));
    } catch {
      return { refusal: 'INVALID_CUSTOM_TOKEN' };
    }
    // a token for another service (or another project's key) is Firebase's "mismatch"
    if (payload.aud !== CUSTOM_TOKEN_AUDIENCE) return { refusal: 'CREDENTIAL_MISMATCH' };
    const { uid, claims = {} } = payload as { uid?: unknown; claims?: unknown };
    if ((payload.exp as number) - (payload.iat as number) > CUSTOM_TOKEN_MAX_LIFE_SEC)
      return { refusal: 'INVALID_CUSTOM_TOKEN' };
    if (typeof uid !== 'string' || uid.length === 0 || uid.length > 128)
      return { refusal: 'INVALID_CUSTOM_TOKEN' };
    if (
      !isRecord(claims) ||
      Object.keys(claims).some((name) => RESERVED_CLAIMS.has(name)) ||
      JSON.stringify(claims).length > MAX_CLAIMS_BYTES
    )
      return { refusal: 'INVALID_CLAIMS' };
    return { uid, claims };
  };

  const accountOf = (who: Identity) => ({
    localId: who.uid,
    providerUserInfo: [],
    customAuth: true,
    displayName: '',
    validSince: String(Math.floor(Number(createdAt) / 1000)),
    createdAt,
    lastLoginAt: String(Date.now()),
  });

  app.post(
    '/identitytoolkit.googleapis.com/v1/accounts::signInWithCustomToken',
    async (req, reply) => {
      const body = (req.body ?? {}) as { token?: unknown };
      const who = await verifyCustomToken(body.token);
      if ('refusal' in who) return fail(reply, who.refusal);
      return {
        kind: 'identitytoolkit#VerifyCustomTokenResponse',
        idToken: await idToken(who),
        refreshToken: await refreshToken(who),
        expiresIn: String(ID_TOKEN_TTL_SEC),
        isNewUser: false,
      };
    },
  );

  app.post('/identitytoolkit.googleapis.com/v1/accounts::lookup', async (req, reply) => {
    const body = (req.body ?? {}) as { idToken?: unknown };
    const who = await verifyIdToken(body.idToken);
    if (!who) return fail(reply, 'INVALID_ID_TOKEN');
    return { kind: 'identitytoolkit#GetAccountInfoResponse', users: [accountOf(who)] };
  });

  app.post('/securetoken.googleapis.com/v1/token', async (req, reply) => {
    const body = (req.body ?? {}) as { grant_type?: unknown; refresh_token?: unknown };
    if (body.grant_type !== 'refresh_token') return fail(reply, 'INVALID_GRANT_TYPE');
    const who = await verifyRefreshToken(body.refresh_token);
    if (!who) return fail(reply, 'INVALID_REFRESH_TOKEN');
    const token = await idToken(who);
    return {
      access_token: token,
      expires_in: String(ID_TOKEN_TTL_SEC),
      token_type: 'Bearer',
      refresh_token: body.refresh_token,
      id_token: token,
      user_id: who.uid,
      project_id: project,
    };
  });
}
