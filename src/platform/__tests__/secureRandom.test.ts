/**
 * The secure random source phones install for the chat codec, from expo-crypto as phones
 * bundle it (Jest's native module gives zeros, so only the hand-over is checked).
 */
import { getRandomValues } from 'expo-crypto';

import { installSecureRandom } from '../secureRandom';

describe('the secure random source', () => {
  const saved = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
  afterEach(() => {
    if (saved) Object.defineProperty(globalThis, 'crypto', saved);
  });

  const setCrypto = (value: unknown) =>
    Object.defineProperty(globalThis, 'crypto', { value, configurable: true, writable: true });

  it("takes expo-crypto's source where the runtime has none, keeping the rest", () => {
    setCrypto({ subtle: 'kept' });
    installSecureRandom();
    const installed = globalThis.crypto as Crypto & { subtle: unknown };
    expect(installed.subtle).toBe('kept');
    expect(installed.getRandomValues).toBe(getRandomValues);
    const bytes = new Uint8Array(16);
    expect(installed.getRandomValues(bytes)).toBe(bytes);
  });

  it('leaves a runtime source in place', () => {
    const own = jest.fn((array: Uint8Array) => array);
    setCrypto({ getRandomValues: own });
    installSecureRandom();
    expect(globalThis.crypto.getRandomValues).toBe(own);
  });
});
