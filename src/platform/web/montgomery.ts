// The X25519 u-coordinate of an ed25519 public key (RFC 7748, section 4.1:
// u = (1 + y) / (1 - y)), for a key that decodes to a point of the curve as RFC 8032 reads
// one (y below p, x recovered, no x = 0 with its sign bit set); undefined for any other
// bytes. The same as the curve library's conversion, without loading the library: its first
// use builds tables that hold the page's thread for a long moment on a slow phone.
const P = 2n ** 255n - 19n;
// d = -121665 / 121666
const D = 37095705934669439343138083508754565189542113879843219016388785533085940283555n;

const mod = (a: bigint) => {
  const r = a % P;
  return r >= 0n ? r : r + P;
};

function pow(base: bigint, exponent: bigint): bigint {
  let result = 1n;
  let b = mod(base);
  for (let e = exponent; e > 0n; e >>= 1n) {
    if (e & 1n) result = (result * b) % P;
    b = (b * b) % P;
  }
  return result;
}

export function edwardsToMontgomery(key: Uint8Array): Uint8Array | undefined {
  if (key.length !== 32) return undefined;
  const signed = (key[31]! & 0x80) !== 0;
  let y = 0n;
  for (let i = 31; i >= 0; i--) y = (y << 8n) | BigInt(i === 31 ? key[i]! & 0x7f : key[i]!);
  if (y >= P) return undefined;
  // x² = (y² - 1) / (d y² + 1) must have a root: u/v is a square when u·v is one
  const y2 = (y * y) % P;
  const u = mod(y2 - 1n);
  const v = mod(D * y2 + 1n);
  if (u === 0n) {
    if (signed) return undefined;
  } else if (pow(u * v, (P - 1n) / 2n) !== 1n) return undefined;
  // the neutral point (y = 1) has no u-coordinate
  if (y === 1n) return undefined;
  let m = mod((1n + y) * pow(1n - y, P - 2n));
  const out = new Uint8Array(32);
  for (let i = 0; i < 32; i++, m >>= 8n) out[i] = Number(m & 0xffn);
  return out;
}
