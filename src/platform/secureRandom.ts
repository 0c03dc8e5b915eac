/**
 * React Native has no Web Crypto; the chat codec draws its salts from
 * `crypto.getRandomValues`, so the system's secure random source is installed there.
 */
import { getRandomValues } from 'expo-crypto';

export function installSecureRandom(): void {
  const target = globalThis as { crypto?: { getRandomValues?: unknown } };
  if (typeof target.crypto?.getRandomValues === 'function') return;
  target.crypto = { ...(target.crypto ?? {}), getRandomValues };
}
