import { xchacha20poly1305 } from '@noble/ciphers/chacha';
import { ed25519, x25519 } from '@noble/curves/ed25519';
import { hkdf } from '@noble/hashes/hkdf';
import { sha256 } from '@noble/hashes/sha2';
import { bytesToHex, concatBytes, hexToBytes, utf8ToBytes } from '@noble/hashes/utils';

import { type MeshIdentity, publicKeyOfAddress } from './mesh_identity';
import { edwardsToMontgomery } from './montgomery';
import { nextSlice } from '../../utils/slices';
import { PairKeys } from './pair_keys';

// Message bodies travel sealed from one mesh identity to another, so that a relay forwards
// what it cannot read (tokens, administration requests, tunnel notices), and cannot pass
// one message off as another. This is version 2 of the envelope, the "data" text of a
// message, and what a native mesh SDK must speak:
//
//   {"sealed":2,"id":I,"at":T,"nonce":N,"to":{A1:C1, A2:C2, ...}}
//
//   I   the message's id, as the frame that carries it has it (32 lowercase hex digits)
//   T   when it was sealed: the sender's clock, whole milliseconds since 1970 (UTC)
//   N   24 random bytes, base64 (RFC 4648, padded); one nonce per envelope
//   Ai  a destination's mesh address, as the frame is sent to it (identifier included)
//   Ci  base64 of XChaCha20-Poly1305(key, N, body as UTF-8, additional data AD), where
//         Ri     = the public key of Ai (the part after its last ".")
//         shared = X25519(sender's ed25519 secret key as an X25519 secret,
//                         Ri converted to its X25519 point)    (both as RFC 7748 and
//                         RFC 8032: secret = clamped first half of SHA-512(seed))
//         key    = HKDF-SHA256(shared, no salt, info = "tunvo-seal/2" || P1 || P2, 32 bytes),
//                  P1, P2 the two raw 32-byte public keys, the lesser bytes first
//         AD     = "tunvo-seal/2\n" + sender key hex + "\n" + Ai + "\n" + I + "\n" + T
//                  + "\n" + D
//         D      = for an answer, the lowercase hex SHA-256 of the request's envelope text
//                  (its "data", as it arrived); "" for anything else
//
// The sender is not named inside: the receiver takes the sender's key from the address the
// relay reports, and a relay that lies about it gets an envelope that does not open.
//
// Opening, a receiver at address A reads the part under A and opens it with the frame's own
// message id (and, for the answer to its request, that request's digest); it refuses:
//   - an envelope whose "id" is not the frame's message id (an old body under a new id);
//   - one with no part for A (a request re-addressed to another address of the same key);
//   - one that does not open (forged or altered; an answer to another request);
//   - one of another version, such as the "sealed":1 of earlier peers, with a clear error.
// A peer that runs requests also refuses one whose T is more than REQUEST_WINDOW_MS from its
// own clock, and remembers the sender key and id of each request it took within that window,
// so that one played again is not run twice. An all-zero X25519 result (a small-order key)
// is refused.
//
// Out of scope: forward secrecy. Pair keys are static, so whoever reads a device's seed
// later opens every message between it and its peers that was recorded, answers included.

export const ENVELOPE_VERSION = 2;
export const REQUEST_WINDOW_MS = 2 * 60 * 1000;
const VERSION = 'tunvo-seal/2';
const NONCE_LENGTH = 24;
const KEY_HEX = /^[0-9a-f]{64}$/;
const MESSAGE_ID = /^[0-9a-f]{32}$/;

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const BASE64_TEXT = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

export function toBase64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out += BASE64[n >> 18] + BASE64[(n >> 12) & 63];
    out += i + 1 < bytes.length ? BASE64[(n >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? BASE64[n & 63] : '=';
  }
  return out;
}

// Each base64 letter's value, by character code ("=" and anything else read 0; the pattern
// has refused what is not base64 by then).
const BASE64_VALUES = new Uint8Array(128);
for (let i = 0; i < BASE64.length; i++) BASE64_VALUES[BASE64.charCodeAt(i)] = i;

export function fromBase64(text: string): Uint8Array | undefined {
  if (!BASE64_TEXT.test(text)) return undefined;
  const pad = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const out = new Uint8Array((text.length / 4) * 3 - pad);
  const value = (i: number) => BASE64_VALUES[text.charCodeAt(i)];
  let o = 0;
  for (let i = 0; i < text.length; i += 4) {
    const n = (value(i) << 18) | (value(i + 1) << 12) | (value(i + 2) << 6) | value(i + 3);
    out[o++] = n >> 16;
    if (o < out.length) out[o++] = (n >> 8) & 255;
    if (o < out.length) out[o++] = n & 255;
  }
  return out;
}

const pairKeys = new PairKeys();

// The HKDF input of a pair key: the version and the two public keys, the lesser first.
function pairKeyInfo(identity: MeshIdentity, peerHex: string, peer: Uint8Array): Uint8Array {
  const [low, high] =
    identity.publicKeyHex < peerHex ? [identity.publicKey, peer] : [peer, identity.publicKey];
  return concatBytes(utf8ToBytes(VERSION), low, high);
}

function pairKey(identity: MeshIdentity, peerHex: string): Uint8Array {
  const known = pairKeys.get(identity.publicKeyHex + peerHex);
  if (known) return known;
  const peer = hexToBytes(peerHex);
  const shared = x25519.getSharedSecret(
    ed25519.utils.toMontgomerySecret(identity.seed),
    ed25519.utils.toMontgomery(peer),
  );
  const key = hkdf(sha256, shared, undefined, pairKeyInfo(identity, peerHex, peer), 32);
  pairKeys.set(identity.publicKeyHex + peerHex, key);
  return key;
}

// The X25519 secret as PKCS #8 (RFC 8410): a fixed prefix, then the 32 bytes.
const PKCS8_X25519 = hexToBytes('302e020100300506032b656e04220420');
const platformSecrets = new WeakMap<MeshIdentity, Promise<CryptoKey>>();
const making = new Map<string, Promise<void>>();
const NO_SALT = new Uint8Array(0);

// The identity's X25519 secret as RFC 8032 makes it: the clamped first half of SHA-512 of
// the seed, hashed by the platform.
async function platformSecret(identity: MeshIdentity): Promise<CryptoKey> {
  const subtle = globalThis.crypto.subtle;
  const hashed = new Uint8Array(await subtle.digest('SHA-512', identity.seed as Uint8Array<ArrayBuffer>));
  const secret = hashed.slice(0, 32);
  secret[0]! &= 248;
  secret[31]! &= 127;
  secret[31]! |= 64;
  const pkcs8 = concatBytes(PKCS8_X25519, secret) as Uint8Array<ArrayBuffer>;
  return subtle.importKey('pkcs8', pkcs8, { name: 'X25519' }, false, ['deriveBits']);
}

async function platformPairKey(identity: MeshIdentity, peerHex: string): Promise<void> {
  const subtle = globalThis.crypto.subtle;
  let secret = platformSecrets.get(identity);
  if (!secret) {
    secret = platformSecret(identity);
    platformSecrets.set(identity, secret);
  }
  // the point's conversion is the one step left in script: each gets a turn of a slice
  await nextSlice();
  const peer = hexToBytes(peerHex);
  const u = edwardsToMontgomery(peer);
  if (!u) throw new RangeError('the key is not a point of the curve');
  // The platform refuses an all-zero result (a small-order key), as sealing does.
  const point = await subtle.importKey('raw', u as Uint8Array<ArrayBuffer>, { name: 'X25519' }, false, []);
  const shared = await subtle.deriveBits({ name: 'X25519', public: point } as Algorithm, await secret, 256);
  // HKDF without a salt: HMAC pads the empty key with zeros, as the hash-long zero salt is.
  const ikm = await subtle.importKey('raw', shared, 'HKDF', false, ['deriveBits']);
  const info = pairKeyInfo(identity, peerHex, peer) as Uint8Array<ArrayBuffer>;
  const key = await subtle.deriveBits({ name: 'HKDF', hash: 'SHA-256', salt: NO_SALT, info }, ikm, 256);
  pairKeys.set(identity.publicKeyHex + peerHex, new Uint8Array(key));
}

/**
 * Makes the pair keys for these recipients ahead of sealing, with the platform's own X25519
 * where it has one: in script each costs a couple of milliseconds, which a refresh of a
 * hundred devices would otherwise spend before its last request goes out. Keys it cannot
 * make here are made when sealing, as before.
 */
export async function preparePairKeys(identity: MeshIdentity, recipients: readonly string[]): Promise<void> {
  if (typeof globalThis.crypto?.subtle?.deriveBits !== 'function') return;
  await Promise.all(
    recipients.map((r) => {
      const id = identity.publicKeyHex + r;
      if (!KEY_HEX.test(r) || pairKeys.has(id)) return undefined;
      let p = making.get(id);
      if (!p) {
        p = platformPairKey(identity, r)
          .catch(() => undefined)
          .finally(() => making.delete(id));
        making.set(id, p);
      }
      return p;
    }),
  );
}

/**
 * What a sealed message says it is, under the seal: its frame's id, when it was sealed,
 * and for an answer the digest of the request it answers.
 */
export interface Sealing {
  id: string;
  at: number;
  answers?: string;
}

const additionalData = (senderHex: string, to: string, s: Sealing) =>
  utf8ToBytes(`${VERSION}\n${senderHex}\n${to}\n${s.id}\n${s.at}\n${s.answers ?? ''}`);

/** The digest that an answer to the message of this envelope text names. */
export function digestOf(data: string): string {
  return bytesToHex(sha256(utf8ToBytes(data)));
}

/**
 * The envelope of `body` for each destination address. Throws for an address whose key is
 * not a usable public key.
 */
export function seal(
  identity: MeshIdentity,
  dests: readonly string[],
  body: string,
  randomBytes: (n: number) => Uint8Array,
  sealing: Sealing,
): string {
  if (!MESSAGE_ID.test(sealing.id) || !Number.isSafeInteger(sealing.at) || sealing.at < 0)
    throw new RangeError('a sealed message needs its message id and a time');
  const nonce = randomBytes(NONCE_LENGTH);
  const plain = utf8ToBytes(body);
  const to: Record<string, string> = {};
  for (const dest of new Set(dests)) {
    const key = publicKeyOfAddress(dest);
    if (!KEY_HEX.test(key)) throw new RangeError('a destination does not end in a hexadecimal public key');
    const aad = additionalData(identity.publicKeyHex, dest, sealing);
    to[dest] = toBase64(xchacha20poly1305(pairKey(identity, key), nonce, aad).encrypt(plain));
  }
  return JSON.stringify({
    sealed: ENVELOPE_VERSION,
    id: sealing.id,
    at: sealing.at,
    nonce: toBase64(nonce),
    to,
  });
}

/** Why a message was not opened. */
export type Refusal =
  | 'plain' // not an envelope at all
  | 'old_version' // an envelope of another version
  | 'other_id' // sealed as another message than the frame that carries it
  | 'other_address' // sealed for another address of this key
  | 'not_for_us' // no part for this address
  | 'forged'; // does not open: forged, altered, or the answer to another request

export type Opened = { body: string; at: number } | { refused: Refusal };

interface Envelope {
  id: unknown;
  at: unknown;
  nonce: Uint8Array | undefined;
  to: Record<string, unknown>;
}

function envelopeOf(data: string): Envelope | Refusal {
  let v: unknown;
  try {
    v = JSON.parse(data);
  } catch {
    return 'plain';
  }
  const e = v as { sealed?: unknown; id?: unknown; at?: unknown; nonce?: unknown; to?: unknown } | null;
  if (e === null || typeof e !== 'object' || Array.isArray(e) || e.sealed === undefined) return 'plain';
  if (e.sealed !== ENVELOPE_VERSION) return 'old_version';
  const to = e.to;
  if (to === null || typeof to !== 'object' || Array.isArray(to)) return 'forged';
  const nonce = typeof e.nonce === 'string' ? fromBase64(e.nonce) : undefined;
  return { id: e.id, at: e.at, nonce, to: to as Record<string, unknown> };
}

/**
 * The body of a message that the holder of the key of `src` sealed for this identity at
 * `address`, as the frame `messageId` (and, for an answer, as the answer to the request
 * whose digest is `answers`); otherwise why not.
 */
export function open(
  identity: MeshIdentity,
  address: string,
  m: { src: string; messageId: string; data: string },
  answers?: string,
): Opened {
  const envelope = envelopeOf(m.data);
  if (typeof envelope === 'string') return { refused: envelope };
  const part = envelope.to[address];
  if (typeof part !== 'string') {
    const mine = Object.keys(envelope.to).some((a) => publicKeyOfAddress(a) === identity.publicKeyHex);
    return { refused: mine ? 'other_address' : 'not_for_us' };
  }
  if (envelope.id !== m.messageId) return { refused: 'other_id' };
  const senderHex = publicKeyOfAddress(m.src);
  const cipher = fromBase64(part);
  const at = envelope.at;
  if (
    envelope.nonce?.length !== NONCE_LENGTH ||
    cipher === undefined ||
    typeof at !== 'number' ||
    !Number.isSafeInteger(at) ||
    !KEY_HEX.test(senderHex)
  )
    return { refused: 'forged' };
  try {
    const aad = additionalData(senderHex, address, { id: m.messageId, at, answers });
    const plain = xchacha20poly1305(pairKey(identity, senderHex), envelope.nonce, aad).decrypt(cipher);
    return { body: new TextDecoder('utf-8', { fatal: true }).decode(plain), at };
  } catch {
    return { refused: 'forged' };
  }
}
