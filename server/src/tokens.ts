import { createHmac, createSecretKey, type KeyObject, timingSafeEqual } from 'node:crypto';
import { SignJWT } from 'jose';

const keys = new Map<string, KeyObject>();
const key = (secret: string) => {
  let k = keys.get(secret);
  if (!k) keys.set(secret, (k = createSecretKey(Buffer.from(secret))));
  return k;
};

/** `version` is the account's token version: raising it ends every token issued before. */
export async function issueAccessToken(
  secret: string,
  userId: number,
  version: number,
  ttlSec: number,
): Promise<string> {
  return new SignJWT({ typ: 'access', ver: version })
    .setProtectedHeader({ alg: 'HS256' })
    .setSubject(String(userId))
    .setIssuedAt()
    .setExpirationTime(Math.floor(Date.now() / 1000) + ttlSec)
    .sign(key(secret));
}

const HS256_HEADER = /^\{"alg":"HS256"(,"typ":"JWT")?\}$/;

export interface AccessClaims {
  userId: number;
  version: number;
}

interface Verified {
  secret: string;
  claims: AccessClaims;
  exp: number;
}

// Tokens whose signature and claims have already been checked. A token string is immutable,
// so its HMAC result cannot change; expiry is still checked on every use, and the caller
// still compares the version with the account's current one. Only successes are kept.
const verified = new Map<string, Verified>();
export const VERIFIED_TOKENS_MAX = 4096;

/** Forgets every remembered signature check (tests; a changed secret also misses on its own). */
export function forgetVerifiedTokens(): void {
  verified.clear();
}

export function verifiedTokenCount(): number {
  return verified.size;
}

/**
 * The account and token version of a valid access token, or null for anything forged,
 * expired or malformed.
 * Checked in place with HMAC-SHA256: the route check runs on each call and needs no round
 * trip through the crypto thread pool.
 */
export function checkAccessToken(secret: string, token: string): AccessClaims | null {
  const hit = verified.get(token);
  if (hit !== undefined && hit.secret === secret) {
    if (hit.exp > Date.now() / 1000) return hit.claims;
    verified.delete(token);
    return null;
  }
  const found = verifySignedToken(secret, token);
  if (found === null) return null;
  // oldest first: Map keeps insertion order
  if (verified.size >= VERIFIED_TOKENS_MAX) verified.delete(verified.keys().next().value as string);
  verified.set(token, { secret, ...found });
  return found.claims;
}

function verifySignedToken(
  secret: string,
  token: string,
): { claims: AccessClaims; exp: number } | null {
  const parts = token.split('.');
  if (parts.length !== 3 || token.length > 2048) return null;
  const [head, body, sig] = parts;
  try {
    if (!HS256_HEADER.test(Buffer.from(head, 'base64url').toString('utf8'))) return null;
    const expected = createHmac('sha256', key(secret)).update(`${head}.${body}`).digest();
    const given = Buffer.from(sig, 'base64url');
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
    const claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as {
      typ?: unknown;
      sub?: unknown;
      exp?: unknown;
      ver?: unknown;
    };
    if (claims.typ !== 'access' || typeof claims.sub !== 'string' || !/^\d+$/.test(claims.sub))
      return null;
    if (typeof claims.exp !== 'number' || claims.exp <= Date.now() / 1000) return null;
    // tokens from before versions were issued count as version 0
    const version = claims.ver ?? 0;
    if (typeof version !== 'number' || !Number.isInteger(version)) return null;
    return { claims: { userId: Number(claims.sub), version }, exp: claims.exp };
  } catch {
    return null;
  }
}
