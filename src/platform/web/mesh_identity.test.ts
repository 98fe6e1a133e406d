import { ed25519 } from '@noble/curves/ed25519';
import { sha512 } from '@noble/hashes/sha2';
import { bytesToHex, concatBytes, hexToBytes, utf8ToBytes } from '@noble/hashes/utils';

import {
  identityFromSeed,
  isWalletAddressAsync,
  makeIdentity,
  signRegistration,
  signRegistrationAsync,
  verifySignature,
  walletAddressAsync,
  walletAddressOf,
} from './mesh_identity';

const { Point } = ed25519;
const L = Point.Fn.ORDER;

const le = (n: bigint) => hexToBytes(n.toString(16).padStart(64, '0')).reverse();
const fromLe = (b: Uint8Array) => BigInt('0x' + bytesToHex(Uint8Array.from(b).reverse()));
const k = (R: Uint8Array, A: Uint8Array, m: Uint8Array) => fromLe(sha512(concatBytes(R, A, m))) % L;

// Points of order 1, 2 and 8; none belongs to a private key.
const IDENTITY = Point.ZERO.toBytes();
const ORDER_2 = hexToBytes('ecffffffffffffffffffffffffffffffffffffffffffffffffffffffffffff7f');
const ORDER_8 = hexToBytes('c7176a703d4dd84fba3c0b760d10670f2a2053fa2c39ccc64ec7fd7792ac037a');

const message = utf8ToBytes('tunvo-mesh-register\nnonce\naddress');
const seed = hexToBytes('11'.repeat(32));
const me = identityFromSeed(seed);
const { scalar: a } = ed25519.utils.getExtendedPublicKey(seed);

// Signs with a chosen R: what a key holder can do, and what a forger does without a key.
function signWithR(R: Uint8Array, r: bigint): Uint8Array {
  return concatBytes(R, le((r + k(R, me.publicKey, message) * a) % L));
}

const honest = ed25519.sign(message, seed);
const bigS = concatBytes(honest.slice(0, 32), le(fromLe(honest.slice(32)) + L));
const mixedR = Point.BASE.multiply(7n).add(Point.fromBytes(ORDER_8)).toBytes();

// name, accepted by the lenient (cofactored, ZIP-215) check, key, signature
const forgeries: [string, boolean, Uint8Array, Uint8Array][] = [
  ['the identity key with R = identity and s = 0', true, IDENTITY, new Uint8Array(64)],
  ['a key of order 8 with R of order 8 and s = 0', true, ORDER_8, concatBytes(ORDER_8, new Uint8Array(32))],
  ['R of small order', true, me.publicKey, signWithR(ORDER_2, 0n)],
  ['R with a small-order part', true, me.publicKey, signWithR(mixedR, 7n)],
  ['s above the group order', false, me.publicKey, bigS],
];

test('an honest signature verifies', () => {
  expect(verifySignature(me.publicKey, message, honest)).toBe(true);
});

test.each(forgeries)('%s is refused (the lenient check accepts it: %s)', (_name, lenient, key, signature) => {
  expect(ed25519.verify(signature, message, key)).toBe(lenient);
  expect(verifySignature(key, message, signature)).toBe(false);
});

describe("the platform's Ed25519 and SHA-256", () => {
  const seeds = ['00', '11', '7f', 'ff'].map((b) => hexToBytes(b.repeat(32)));

  test.each(seeds.map((s) => [bytesToHex(s).slice(0, 4), s]))(
    'seed %s…: the same identity, registration signature and wallet address as in script',
    async (_name, s) => {
      const inScript = identityFromSeed(s);
      const curve = jest.spyOn(ed25519, 'getPublicKey');
      const made = await makeIdentity(s);
      expect(curve).not.toHaveBeenCalled();
      curve.mockRestore();
      expect(made).toEqual(inScript);
      const address = 'phone.' + made.publicKeyHex;
      const signature = signRegistration(inScript, 'ab'.repeat(16), address);
      const signing = jest.spyOn(ed25519, 'sign');
      expect(await signRegistrationAsync(made, 'ab'.repeat(16), address)).toBe(signature);
      expect(signing).not.toHaveBeenCalled();
      signing.mockRestore();
      const wallet = await walletAddressAsync(made.publicKeyHex);
      expect(wallet).toBe(walletAddressOf(made.publicKeyHex));
      expect(await isWalletAddressAsync(wallet)).toBe(true);
      expect(await isWalletAddressAsync(wallet.slice(0, -1) + (wallet.endsWith('0') ? '1' : '0'))).toBe(
        false,
      );
    },
  );

  test('a seed of another length is refused', async () => {
    await expect(makeIdentity(new Uint8Array(31))).rejects.toThrow(RangeError);
  });
});
