import { ed25519 } from '@noble/curves/ed25519';
import { sha256 } from '@noble/hashes/sha2';
import { bytesToHex, concatBytes, hexToBytes, utf8ToBytes } from '@noble/hashes/utils';

/**
 * A mesh identity is an ed25519 key pair grown from a 32-byte seed; its address is the
 * hexadecimal public key, optionally preceded by an identifier and a dot.
 */
export interface MeshIdentity {
  readonly seed: Uint8Array;
  readonly publicKey: Uint8Array;
  readonly publicKeyHex: string;
}

export const SEED_LENGTH = 32;
const PUBLIC_KEY_HEX = /^[0-9a-f]{64}$/;
const HEX = /^(?:[0-9a-fA-F]{2})*$/;

export function identityFromSeed(seed: Uint8Array): MeshIdentity {
  if (seed.length !== SEED_LENGTH)
    throw new RangeError(`a seed has ${SEED_LENGTH} bytes, not ${seed.length}`);
  const publicKey = ed25519.getPublicKey(seed);
  return { seed: Uint8Array.from(seed), publicKey, publicKeyHex: bytesToHex(publicKey) };
}

// The platform's own Ed25519 (WebCrypto), where it has one. Its operations run away from
// the page's thread; the script's first key costs a table of points that holds the thread
// for a long moment on a slow phone.
const PKCS8_ED25519 = hexToBytes('302e020100300506032b657004220420');
const platformKeys = new WeakMap<MeshIdentity, Promise<CryptoKey>>();

function subtle(): SubtleCrypto | undefined {
  return globalThis.crypto?.subtle;
}

function fromBase64Url(text: string): Uint8Array {
  const b64 = text.replace(/-/g, '+').replace(/_/g, '/');
  return Uint8Array.from(atob(b64 + '='.repeat((4 - (b64.length % 4)) % 4)), (c) => c.charCodeAt(0));
}

async function platformIdentity(seed: Uint8Array): Promise<MeshIdentity | undefined> {
  const s = subtle();
  if (!s || typeof atob !== 'function') return undefined;
  try {
    const pkcs8 = concatBytes(PKCS8_ED25519, seed) as Uint8Array<ArrayBuffer>;
    const extractable = await s.importKey('pkcs8', pkcs8, { name: 'Ed25519' }, true, ['sign']);
    const { x } = await s.exportKey('jwk', extractable);
    if (typeof x !== 'string') return undefined;
    const publicKey = fromBase64Url(x);
    if (publicKey.length !== 32) return undefined;
    const identity = { seed: Uint8Array.from(seed), publicKey, publicKeyHex: bytesToHex(publicKey) };
    platformKeys.set(identity, s.importKey('pkcs8', pkcs8, { name: 'Ed25519' }, false, ['sign']));
    return identity;
  } catch {
    // no Ed25519 here
    return undefined;
  }
}

/**
 * The identity of `identityFromSeed`, made without holding the page's thread where the
 * platform can.
 */
export async function makeIdentity(seed: Uint8Array): Promise<MeshIdentity> {
  if (seed.length !== SEED_LENGTH)
    throw new RangeError(`a seed has ${SEED_LENGTH} bytes, not ${seed.length}`);
  return (await platformIdentity(seed)) ?? identityFromSeed(seed);
}

export function isPublicKeyHex(text: string): boolean {
  return PUBLIC_KEY_HEX.test(text);
}

export function toHex(bytes: Uint8Array): string {
  return bytesToHex(bytes);
}

export function fromHex(text: string): Uint8Array {
  if (!HEX.test(text)) throw new RangeError('not a hexadecimal text of whole bytes');
  return hexToBytes(text);
}

export function meshAddress(identifier: string | null | undefined, publicKeyHex: string): string {
  return identifier ? `${identifier}.${publicKeyHex}` : publicKeyHex;
}

export function publicKeyOfAddress(address: string): string {
  return address.slice(address.lastIndexOf('.') + 1);
}

export { isMeshAddress } from '../../utils/mesh_address';

// What a peer signs to be registered under an address: the relay's fresh nonce binds the
// signature to this one connection, the address to the name it asks for.
function registrationMessage(nonceHex: string, address: string): Uint8Array {
  return utf8ToBytes(`tunvo-mesh-register\n${nonceHex}\n${address}`);
}

export function signRegistration(identity: MeshIdentity, nonceHex: string, address: string): string {
  return bytesToHex(ed25519.sign(registrationMessage(nonceHex, address), identity.seed));
}

/** The same signature (Ed25519 is deterministic), by the platform for an identity it made. */
export async function signRegistrationAsync(
  identity: MeshIdentity,
  nonceHex: string,
  address: string,
): Promise<string> {
  const key = platformKeys.get(identity);
  const s = subtle();
  if (key && s) {
    try {
      const message = registrationMessage(nonceHex, address) as Uint8Array<ArrayBuffer>;
      return bytesToHex(new Uint8Array(await s.sign({ name: 'Ed25519' }, await key, message)));
    } catch {
      // signed in script below
    }
  }
  return signRegistration(identity, nonceHex, address);
}

// A point of the prime-order group: canonically encoded, neither of small order nor
// carrying a small-order part. Honest keys and signature nonces always are; a small-order
// key would let a made-up signature verify without any private key.
function isPrimeOrderPoint(bytes: Uint8Array): boolean {
  try {
    const point = ed25519.Point.fromBytes(bytes, false);
    return !point.isSmallOrder() && point.isTorsionFree();
  } catch {
    return false;
  }
}

/** Strict ed25519: canonical encodings, s below the group order, prime-order key and R. */
export function verifySignature(publicKey: Uint8Array, message: Uint8Array, signature: Uint8Array): boolean {
  if (publicKey.length !== 32 || signature.length !== 64) return false;
  if (!isPrimeOrderPoint(publicKey) || !isPrimeOrderPoint(signature.subarray(0, 32))) return false;
  try {
    return ed25519.verify(signature, message, publicKey, { zip215: false });
  } catch {
    return false;
  }
}

export function verifyRegistration(
  publicKeyHex: string,
  nonceHex: string,
  address: string,
  signatureHex: string,
): boolean {
  if (!isPublicKeyHex(publicKeyHex) || !/^[0-9a-f]{128}$/.test(signatureHex)) return false;
  return verifySignature(
    hexToBytes(publicKeyHex),
    registrationMessage(nonceHex, address),
    hexToBytes(signatureHex),
  );
}

/**
 * Wallet addresses: "TV", then 20 bytes of a domain-separated hash of the public key and a
 * 4-byte check sum, all in hexadecimal.
 */
export function walletAddressOf(publicKeyHex: string): string {
  if (!isPublicKeyHex(publicKeyHex)) throw new RangeError('not a hexadecimal public key');
  const body = sha256(utf8ToBytes('tunvo-wallet:' + publicKeyHex)).slice(0, 20);
  const check = sha256(body).slice(0, 4);
  return 'TV' + bytesToHex(body) + bytesToHex(check);
}

async function sha256Async(bytes: Uint8Array): Promise<Uint8Array> {
  const s = subtle();
  if (!s) return sha256(bytes);
  return new Uint8Array(await s.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>));
}

/** The same address, hashed by the platform where it can (away from the page's thread). */
export async function walletAddressAsync(publicKeyHex: string): Promise<string> {
  if (!isPublicKeyHex(publicKeyHex)) throw new RangeError('not a hexadecimal public key');
  const body = (await sha256Async(utf8ToBytes('tunvo-wallet:' + publicKeyHex))).slice(0, 20);
  const check = (await sha256Async(body)).slice(0, 4);
  return 'TV' + bytesToHex(body) + bytesToHex(check);
}

export async function isWalletAddressAsync(text: string): Promise<boolean> {
  if (!/^TV[0-9a-f]{48}$/.test(text)) return false;
  const bytes = hexToBytes(text.slice(2));
  return bytesToHex((await sha256Async(bytes.slice(0, 20))).slice(0, 4)) === bytesToHex(bytes.slice(20));
}

export function isWalletAddress(text: string): boolean {
  if (!/^TV[0-9a-f]{48}$/.test(text)) return false;
  const bytes = hexToBytes(text.slice(2));
  return bytesToHex(sha256(bytes.slice(0, 20)).slice(0, 4)) === bytesToHex(bytes.slice(20));
}
