/** @jest-environment node */
import { x25519 as nobleX25519 } from '@noble/curves/ed25519.js';
import { bytesToHex, hexToBytes, randomBytes } from '@noble/hashes/utils.js';

import { x25519 } from '../x25519';

// Checks the project's own x25519 in three ways: against published test vectors, against the noble
// library on random keys, and with public keys it must refuse. Keys and results are raw 32-byte
// arrays, compared as hex where the expected value is fixed.
describe('x25519', () => {
  // RFC 7748, section 5.2 (scalar, u-coordinate, result) and section 6.1 (Alice and Bob)
  it.each([
    [
      'a546e36bf0527c9d3b16154b82465edd62144c0ac1fc5a18506a2244ba449ac4',
      'e6db6867583030db3594c1a424b15f7c726624ec26b3353b10a903a6d0ab1c4c',
      'c3da55379de9c6908e94ea4df28d084f32eccf03491c71f754b4075577a28552',
    ],
    [
      '4b66e9d4d1b4673c5ad22691957d6af5c11b6421e0ea01d42ca4169e7918ba0d',
      'e5210f12786811d3f4b7959d0538ae2c31dbe7106fc03c3efc4cd549c715a493',
      '95cbde9476e8907d7aade45cb4b873f88b595a68799fa152e6f8f7647aac7957',
    ],
    [
      '77076d0a7318a57d3c16c17251b26645df4c2f87ebc0992ab177fba51db92c2a',
      'de9edb7d7b7dc1b4d35b61c2ece435373f8343c85b78674dadfc7e146f882b4f',
      '4a5d9d5ba4ce2de1728e3bf480350f25e07e21c947d19e3376f09b3c1e161742',
    ],
  ])('multiplies %s by the point %s', (scalar, u, result) => {
    expect(bytesToHex(x25519.getSharedSecret(hexToBytes(scalar), hexToBytes(u)))).toBe(result);
  });

  it('gives the published public keys and one shared secret to both sides', () => {
    const alice = hexToBytes('77076d0a7318a57d3c16c17251b26645df4c2f87ebc0992ab177fba51db92c2a');
    const bob = hexToBytes('5dab087e624a8a4b79e17f8b83800ee66f3bb1292618b6fd1c2f8b27ff88e0eb');
    const alicePublic = x25519.getPublicKey(alice);
    const bobPublic = x25519.getPublicKey(bob);
    expect(bytesToHex(alicePublic)).toBe(
      '8520f0098930a754748b7ddcb43ef75a0dbf3a0d26381af4eba4a98eaa9b4e6a',
    );
    expect(bytesToHex(bobPublic)).toBe(
      'de9edb7d7b7dc1b4d35b61c2ece435373f8343c85b78674dadfc7e146f882b4f',
    );
    const shared = '4a5d9d5ba4ce2de1728e3bf480350f25e07e21c947d19e3376f09b3c1e161742';
    // Each side combines its own secret with the other's public key, and both must arrive at the
    // same value.
    expect(bytesToHex(x25519.getSharedSecret(alice, bobPublic))).toBe(shared);
    expect(bytesToHex(x25519.getSharedSecret(bob, alicePublic))).toBe(shared);
  });

  it('agrees with the library’s own x25519 on random keys', () => {
    for (let i = 0; i < 8; i += 1) {
      const secret = randomBytes(32);
      // The peer's public key comes from the library, so an error in the local getPublicKey can't
      // hide one in getSharedSecret.
      const peer = nobleX25519.getPublicKey(randomBytes(32));
      expect(x25519.getPublicKey(secret)).toEqual(nobleX25519.getPublicKey(secret));
      expect(x25519.getSharedSecret(secret, peer)).toEqual(
        nobleX25519.getSharedSecret(secret, peer),
      );
    }
  });

  // points of small order, which would make the shared secret all zeros, and a wrong length
  it.each([
    ['0000000000000000000000000000000000000000000000000000000000000000'],
    ['0100000000000000000000000000000000000000000000000000000000000000'],
    ['e0eb7a7c3b41b8ae1656e3faf19fc46ada098deb9c32b1fd866205165f49b800'],
    ['ecffffffffffffffffffffffffffffffffffffffffffffffffffffffffffff7f'],
    ['0900'],
  ])('refuses the public key %s', (u) => {
    // The secret can be random because clamping makes the scalar a multiple of 8, which sends a
    // point of small order to zero whatever the secret is. The last row is refused for its length,
    // 2 bytes instead of 32.
    expect(() => x25519.getSharedSecret(randomBytes(32), hexToBytes(u))).toThrow();
  });
});
