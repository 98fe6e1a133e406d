/*
 * Compares edwardsToMontgomery with the curve library's own conversion, on chosen edge cases and
 * on random bytes. A refusal by the library is turned into undefined, so agreeing on which bytes
 * are no key counts as much as agreeing on the result.
 */
import { randomBytes } from 'node:crypto';

import { ed25519 } from '@noble/curves/ed25519';
import { hexToBytes } from '@noble/hashes/utils';

import { edwardsToMontgomery } from './montgomery';

// What the curve library makes of the bytes, or undefined where it refuses them.
function library(key: Uint8Array): Uint8Array | undefined {
  try {
    return ed25519.utils.toMontgomery(key);
  } catch {
    return undefined;
  }
}

const le = (n: bigint) => hexToBytes(n.toString(16).padStart(64, '0')).reverse();
const P = 2n ** 255n - 19n;

// y = -1 makes 1 + y zero and so converts to 32 zero bytes, while y = 1 makes the divisor 1 - y
// zero and has no result.
test.each([
  ['the neutral point', le(1n)],
  ['the point of order 2 (y = -1)', le(P - 1n)],
  ['the neutral point with its sign bit set', Uint8Array.from(le(1n), (b, i) => (i === 31 ? b | 0x80 : b))],
  ['y = p', le(P)],
  ['y above p', le(P + 5n)],
  ['y = 0 (x² = -1: a point)', le(0n)],
  ['a real key', ed25519.getPublicKey(hexToBytes('11'.repeat(32)))],
])('%s converts as the curve library converts it', (_name, key) => {
  expect(edwardsToMontgomery(key)).toEqual(library(key));
});

test('random bytes, points and not, convert as the curve library converts them', () => {
  // Every third key is real, which gives 100 points for certain; the bounds at the end therefore
  // ask that some random bytes decode and some don't.
  let points = 0;
  for (let i = 0; i < 300; i++) {
    const key =
      i % 3 === 0 ? ed25519.getPublicKey(new Uint8Array(randomBytes(32))) : new Uint8Array(randomBytes(32));
    const expected = library(key);
    if (expected) points += 1;
    expect(edwardsToMontgomery(key)).toEqual(expected);
  }
  // both kinds were met
  expect(points).toBeGreaterThan(100);
  expect(points).toBeLessThan(300);
});

test('bytes of another length are no key', () => {
  expect(edwardsToMontgomery(new Uint8Array(31))).toBeUndefined();
});
