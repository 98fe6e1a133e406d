import { secureRandomBytes } from '../platform/random';
import { openUrl } from '../platform/url_launcher';
import { logger } from './logger';

const BASE64URL = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

export function base64UrlEncode(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    const chars = [(n >> 18) & 63, (n >> 12) & 63, (n >> 6) & 63, n & 63].map((c) => BASE64URL[c]);
    const kept = Math.min(4, Math.ceil(((bytes.length - i) * 8) / 6));
    out += chars.slice(0, kept).join('') + '='.repeat(4 - kept);
  }
  return out;
}

// Eight values each uniform over 0..254: random bytes of 255 are drawn again.
function randomValuesBelow255(count: number): Uint8Array {
  const out = new Uint8Array(count);
  let filled = 0;
  while (filled < count) {
    for (const b of secureRandomBytes(count - filled)) {
      if (b !== 255) out[filled++] = b;
    }
  }
  return out;
}

export function getRandomString(): string {
  return base64UrlEncode(randomValuesBelow255(8));
}

export function jsonFormat(value: unknown): Record<string, unknown> | undefined {
  if (typeof value !== 'string') throw new TypeError('jsonFormat expects text');
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch (e) {
    logger.e('jsonFormat: not JSON', e);
    return undefined;
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new TypeError('jsonFormat expects a JSON object');
  }
  return parsed as Record<string, unknown>;
}

export function launchUrl(url: string): Promise<void> {
  return openUrl(url);
}

export function getPublicKeyByClientAddr(address: string): string {
  return address.slice(address.lastIndexOf('.') + 1);
}
