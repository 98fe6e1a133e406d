import { xchacha20poly1305 } from '@noble/ciphers/chacha';
import { ed25519, x25519 } from '@noble/curves/ed25519';
import { hkdf } from '@noble/hashes/hkdf';
import { sha256 } from '@noble/hashes/sha2';
import { concatBytes, hexToBytes, utf8ToBytes } from '@noble/hashes/utils';

import type { MeshIdentity } from './mesh_identity';

// Message bodies travel sealed from one mesh identity to another, so that a relay forwards
// what it cannot read (tokens, administration requests, tunnel notices). The envelope is
// the "data" text of a message:
//
//   {"sealed":1,"nonce":N,"to":{R1:C1, R2:C2, ...}}
//
//   N   24 random bytes, base64 (RFC 4648, padded); one nonce per envelope
//   Ri  a recipient's ed25519 public key, lowercase hexadecimal, as in its mesh address
//   Ci  base64 of XChaCha20-Poly1305(key, N, body as UTF-8, additional data AD), where
//         shared = X25519(sender's ed25519 secret key as an X25519 secret,
//                         Ri converted to its X25519 point)    (both as RFC 7748 and
//                         RFC 8032: secret = clamped first half of SHA-512(seed))
//         key    = HKDF-SHA256(shared, no salt, info = "tunvo-seal/1" || P1 || P2, 32 bytes),
//                  P1, P2 the two raw 32-byte public keys, the lesser bytes first
//         AD     = "tunvo-seal/1\n" + sender key hex + "\n" + Ri + "\n" + answered id
//                  (the hexadecimal id of the message this one answers, or "")
//
// The sender is not named inside: the receiver takes the sender's key from the address the
// relay reports, and a relay that lies about it gets an envelope that does not open. The
// answered id in AD stops a relay from passing an old answer off as the answer to a new
// request. An all-zero X25519 result (a small-order key) is refused.

const VERSION = 'tunvo-seal/1';
const NONCE_LENGTH = 24;
const KEY_HEX = /^[0-9a-f]{64}$/;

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

// Pair keys are worth keeping: each costs two curve operations.
const PAIR_KEYS_KEPT = 256;
const pairKeys = new Map<string, Uint8Array>();

function keep(identity: MeshIdentity, peerHex: string, peer: Uint8Array, shared: Uint8Array): Uint8Array {
  const [low, high] =
    identity.publicKeyHex < peerHex ? [identity.publicKey, peer] : [peer, identity.publicKey];
  const key = hkdf(sha256, shared, undefined, concatBytes(utf8ToBytes(VERSION), low, high), 32);
  if (pairKeys.size >= PAIR_KEYS_KEPT) pairKeys.delete(pairKeys.keys().next().value as string);
  pairKeys.set(identity.publicKeyHex + peerHex, key);
  return key;
}

function pairKey(identity: MeshIdentity, peerHex: string): Uint8Array {
  const known = pairKeys.get(identity.publicKeyHex + peerHex);
  if (known) return known;
  const peer = hexToBytes(peerHex);
  const shared = x25519.getSharedSecret(
    ed25519.utils.toMontgomerySecret(identity.seed),
    ed25519.utils.toMontgomery(peer),
  );
  return keep(identity, peerHex, peer, shared);
}

// The X25519 secret as PKCS #8 (RFC 8410): a fixed prefix, then the 32 bytes.
const PKCS8_X25519 = hexToBytes('302e020100300506032b656e04220420');
const platformSecrets = new WeakMap<MeshIdentity, Promise<CryptoKey>>();
const making = new Map<string, Promise<void>>();

async function platformPairKey(identity: MeshIdentity, peerHex: string): Promise<void> {
  const subtle = globalThis.crypto.subtle;
  let secret = platformSecrets.get(identity);
  if (!secret) {
    const pkcs8 = concatBytes(
      PKCS8_X25519,
      ed25519.utils.toMontgomerySecret(identity.seed),
    ) as Uint8Array<ArrayBuffer>;
    secret = subtle.importKey('pkcs8', pkcs8, { name: 'X25519' }, false, ['deriveBits']);
    platformSecrets.set(identity, secret);
  }
  const peer = hexToBytes(peerHex);
  // The platform refuses an all-zero result (a small-order key), as sealing does.
  const point = await subtle.importKey(
    'raw',
    ed25519.utils.toMontgomery(peer) as Uint8Array<ArrayBuffer>,
    { name: 'X25519' },
    false,
    [],
  );
  const shared = new Uint8Array(
    await subtle.deriveBits({ name: 'X25519', public: point } as Algorithm, await secret, 256),
  );
  keep(identity, peerHex, peer, shared);
}

// Makes the pair keys for these recipients ahead of sealing, with the platform's own X25519
// where it has one: in script each costs a couple of milliseconds, which a refresh of a
// hundred devices would otherwise spend before its last request goes out. Keys it cannot
// make here are made when sealing, as before.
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

const additionalData = (senderHex: string, recipientHex: string, answers: string | undefined) =>
  utf8ToBytes(`${VERSION}\n${senderHex}\n${recipientHex}\n${answers ?? ''}`);

// The envelope of `body` for each recipient key; `answers` is the id of the message this
// one answers. Throws for a recipient key that is not a usable public key.
export function seal(
  identity: MeshIdentity,
  recipients: readonly string[],
  body: string,
  randomBytes: (n: number) => Uint8Array,
  answers?: string,
): string {
  const nonce = randomBytes(NONCE_LENGTH);
  const plain = utf8ToBytes(body);
  const to: Record<string, string> = {};
  for (const r of new Set(recipients)) {
    if (!KEY_HEX.test(r)) throw new RangeError('a recipient is not a hexadecimal public key');
    const aad = additionalData(identity.publicKeyHex, r, answers);
    to[r] = toBase64(xchacha20poly1305(pairKey(identity, r), nonce, aad).encrypt(plain));
  }
  return JSON.stringify({ sealed: 1, nonce: toBase64(nonce), to });
}

interface Envelope {
  nonce: Uint8Array;
  to: Record<string, unknown>;
}

function envelopeOf(data: string): Envelope | undefined {
  let v: unknown;
  try {
    v = JSON.parse(data);
  } catch {
    return undefined;
  }
  const e = v as { sealed?: unknown; nonce?: unknown; to?: unknown } | null;
  if (e === null || typeof e !== 'object' || e.sealed !== 1 || typeof e.nonce !== 'string') return undefined;
  const nonce = fromBase64(e.nonce);
  const to = e.to;
  if (nonce?.length !== NONCE_LENGTH || to === null || typeof to !== 'object' || Array.isArray(to))
    return undefined;
  return { nonce, to: to as Record<string, unknown> };
}

// Whether a message body is an envelope at all (whoever it is for).
export function isSealed(data: string): boolean {
  return envelopeOf(data) !== undefined;
}

// The body sealed for this identity by the holder of `senderHex`, answering `answers`;
// undefined for anything else: plain text, an envelope for others, a forged or altered one.
export function open(
  identity: MeshIdentity,
  senderHex: string,
  data: string,
  answers?: string,
): string | undefined {
  const envelope = envelopeOf(data);
  const sealed = envelope?.to[identity.publicKeyHex];
  if (envelope === undefined || typeof sealed !== 'string' || !KEY_HEX.test(senderHex)) return undefined;
  const cipher = fromBase64(sealed);
  if (cipher === undefined) return undefined;
  try {
    const aad = additionalData(senderHex, identity.publicKeyHex, answers);
    const plain = xchacha20poly1305(pairKey(identity, senderHex), envelope.nonce, aad).decrypt(cipher);
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  } catch {
    return undefined;
  }
}
