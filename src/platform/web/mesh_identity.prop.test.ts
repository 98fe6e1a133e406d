import { ed25519 } from '@noble/curves/ed25519';
import * as fc from 'fast-check';

import { fuzzParams } from '../../testing/fuzz';
import { identityFromSeed, verifySignature } from './mesh_identity';

test('every honest key and signature verifies, and any changed bit of the signature does not', () => {
  fc.assert(
    fc.property(
      fc.uint8Array({ minLength: 32, maxLength: 32 }),
      fc.uint8Array({ maxLength: 64 }),
      fc.nat(511),
      (s, m, bit) => {
        const id = identityFromSeed(s);
        const sig = ed25519.sign(m, s);
        expect(verifySignature(id.publicKey, m, sig)).toBe(true);
        const changed = Uint8Array.from(sig);
        changed[bit >> 3] = changed[bit >> 3]! ^ (1 << (bit & 7));
        expect(verifySignature(id.publicKey, m, changed)).toBe(false);
      },
    ),
    fuzzParams(100),
  );
});
