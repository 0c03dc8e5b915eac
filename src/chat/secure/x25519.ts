/**
 * X25519 built from @noble/curves' Montgomery ladder alone. Its ed25519 module, the usual
 * home of x25519, also builds Ed25519, ristretto255, FROST and OPRF when it loads, none of
 * which the chat uses; this keeps them out of the app. The curve's numbers are RFC 7748's.
 */
import { montgomery } from '@noble/curves/abstract/montgomery.js';
import { pow } from '@noble/curves/abstract/modular.js';

/** The field prime, 2^255 - 19. */
const P = BigInt('0x7fffffffffffffffffffffffffffffffffffffffffffffffffffffffffffffed');
const P_MINUS_2 = P - BigInt(2);

export const x25519 = montgomery({
  P,
  type: 'x25519',
  // decodeScalar25519: clear the three low bits and the top bit, set the second highest; the
  // ladder hands over its own copy of the scalar, a plain array
  adjustScalarBytes(bytes: Uint8Array) {
    bytes[0] &= 248;
    bytes[31] &= 127;
    bytes[31] |= 64;
    return bytes as Uint8Array<ArrayBuffer>;
  },
  // inversion by Fermat's little theorem; the exponent is public, so the windows do not leak
  powPminus2: (x: bigint) => pow(x, P_MINUS_2, P),
});
