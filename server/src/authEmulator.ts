/*
 * Answers the sign-in, account lookup and token refresh calls of the Firebase SDK for one
 * configured account. Signing in compares the credentials with the settings and hands out an ID
 * token and a refresh token, both signed with the same key. The other two routes accept such a
 * token back through a shared check of signature and subject. No session is stored: what the
 * routes share is derived from the settings at registration.
 */
import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { jwtVerify, SignJWT } from 'jose';
import type { Settings } from './config.js';

const ID_TOKEN_TTL_SEC = 3600;

/**
 * Derived from the e-mail address, so the id stays the same across restarts. The hash gives 43
 * base64url characters, of which the first 28 are kept. Another address means another id, and
 * tokens issued for the old one no longer pass verify.
 */
export function chatAccountUid(settings: Settings): string {
  return createHash('sha256').update(settings.chatAccountEmail).digest('base64url').slice(0, 28);
}

const fail = (reply: FastifyReply, message: string, code = 400) =>
  reply
    .code(code)
    .send({ error: { code, message, errors: [{ message, domain: 'global', reason: 'invalid' }] } });

/**
 * timingSafeEqual throws on buffers of unequal length, so the lengths are compared first. They
 * count bytes, not characters: 'é' has two.
 */
const sameText = (a: string, b: string) => {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
};

/**
 * The part of the sign-in service the chat needs: the Firebase JS SDK, pointed here with
 * connectAuthEmulator, signs in with e-mail and password, looks the account up and
 * refreshes its token. Only the configured shared chat account exists. ID tokens are signed
 * with the chat secret, which the chat database checks.
 */
export function authEmulatorRoutes(app: FastifyInstance, settings: Settings): void {
  const key = new TextEncoder().encode(settings.chatSecret);
  const uid = chatAccountUid(settings);
  const email = settings.chatAccountEmail;
  const project = settings.chatProjectId;
  // Milliseconds as text, 1704067200000; account() divides by 1000 for validSince, which is in
  // seconds.
  const createdAt = String(Date.UTC(2024, 0, 1));

  // JWT times are whole seconds: a token issued at 1000 expires at 4600.
  const idToken = () => {
    const now = Math.floor(Date.now() / 1000);
    return new SignJWT({
      email,
      email_verified: true,
      user_id: uid,
      auth_time: now,
      firebase: { identities: { email: [email] }, sign_in_provider: 'password' },
    })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuer(`https://securetoken.google.com/${project}`)
      .setAudience(project)
      .setSubject(uid)
      .setIssuedAt(now)
      .setExpirationTime(now + ID_TOKEN_TTL_SEC)
      .sign(key);
  };
  // The typ claim sits in the payload, whereas an ID token has its typ in the header; that is how
  // verify tells a refresh token apart.
  const refreshToken = () =>
    new SignJWT({ typ: 'refresh' })
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject(uid)
      .setIssuedAt()
      .sign(key);

  // Resolves to false instead of throwing, whether the token is no string, too long, wrongly
  // signed, expired or issued for another subject. The type is checked only when the caller names
  // one.
  const verify = async (token: unknown, typ?: string) => {
    if (typeof token !== 'string' || token.length > 4096) return false;
    try {
      const { payload } = await jwtVerify(token, key, { algorithms: ['HS256'] });
      return payload.sub === uid && (typ === undefined || payload.typ === typ);
    } catch {
      return false;
    }
  };

  const account = () => ({
    localId: uid,
    email,
    emailVerified: true,
    displayName: '',
    passwordHash: 'UkVEQUNURUQ=',
    passwordUpdatedAt: Number(createdAt),
    providerUserInfo: [{ providerId: 'password', email, federatedId: email, rawId: email }],
    validSince: String(Math.floor(Number(createdAt) / 1000)),
    createdAt,
    lastLoginAt: String(Date.now()),
  });

  // A single colon would start a route parameter in Fastify; the doubled one stands for a literal
  // colon in the path.
  app.post(
    '/identitytoolkit.googleapis.com/v1/accounts::signInWithPassword',
    async (req, reply) => {
      const body = (req.body ?? {}) as { email?: unknown; password?: unknown };
      if (typeof body.email !== 'string' || typeof body.password !== 'string') {
        return fail(reply, body.email === undefined ? 'INVALID_EMAIL' : 'MISSING_PASSWORD');
      }
      // Only the address sent is trimmed and lower-cased, so the configured one must already be in
      // that form. Either mismatch gives the same answer, which doesn't reveal which of the two
      // was wrong.
      if (
        body.email.trim().toLowerCase() !== email ||
        !sameText(body.password, settings.chatAccountPassword)
      ) {
        return fail(reply, 'INVALID_LOGIN_CREDENTIALS');
      }
      return {
        kind: 'identitytoolkit#VerifyPasswordResponse',
        localId: uid,
        email,
        displayName: '',
        idToken: await idToken(),
        registered: true,
        refreshToken: await refreshToken(),
        expiresIn: String(ID_TOKEN_TTL_SEC),
      };
    },
  );

  app.post('/identitytoolkit.googleapis.com/v1/accounts::lookup', async (req, reply) => {
    const body = (req.body ?? {}) as { idToken?: unknown };
    if (!(await verify(body.idToken))) return fail(reply, 'INVALID_ID_TOKEN');
    return { kind: 'identitytoolkit#GetAccountInfoResponse', users: [account()] };
  });

  app.post('/securetoken.googleapis.com/v1/token', async (req, reply) => {
    const body = (req.body ?? {}) as { grant_type?: unknown; refresh_token?: unknown };
    if (body.grant_type !== 'refresh_token') return fail(reply, 'INVALID_GRANT_TYPE');
    if (!(await verify(body.refresh_token, 'refresh'))) return fail(reply, 'INVALID_REFRESH_TOKEN');
    // One new ID token serves as both access_token and id_token, while the refresh token goes back
    // unchanged for the next round.
    const token = await idToken();
    return {
      access_token: token,
      expires_in: String(ID_TOKEN_TTL_SEC),
      token_type: 'Bearer',
      refresh_token: body.refresh_token,
      id_token: token,
      user_id: uid,
      project_id: project,
    };
  });
}
