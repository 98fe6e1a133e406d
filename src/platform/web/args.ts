import { PlatformException } from '../channels';

export type Args = Record<string, unknown> | null;

function bad(key: string, what: string): PlatformException {
  return new PlatformException('bad_args', `"${key}" must be ${what}`);
}

export function text(args: Args, key: string): string {
  const v = args?.[key];
  if (typeof v !== 'string') throw bad(key, 'text');
  return v;
}

export function optionalText(args: Args, key: string): string | undefined {
  const v = args?.[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw bad(key, 'text or null');
  return v;
}

export function bool(args: Args, key: string, fallback?: boolean): boolean {
  const v = args?.[key];
  if ((v === undefined || v === null) && fallback !== undefined) return fallback;
  if (typeof v !== 'boolean') throw bad(key, 'a boolean');
  return v;
}

export function wholeNumber(args: Args, key: string, fallback?: number): number {
  const v = args?.[key];
  if ((v === undefined || v === null) && fallback !== undefined) return fallback;
  if (typeof v !== 'number' || !Number.isInteger(v) || v < 0) throw bad(key, 'a whole number');
  return v;
}

export function textList(args: Args, key: string): string[] | undefined {
  const v = args?.[key];
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v) || !v.every((x) => typeof x === 'string')) throw bad(key, 'a list of text');
  return v as string[];
}

export function bytes(args: Args, key: string): Uint8Array {
  const v = args?.[key];
  // Tagged rather than instanceof: the bytes may come from another realm (a test's, a worker's).
  if (Object.prototype.toString.call(v) === '[object Uint8Array]') return Uint8Array.from(v as Uint8Array);
  if (Array.isArray(v) && v.every((b) => Number.isInteger(b) && b >= 0 && b < 256))
    return Uint8Array.from(v as number[]);
  throw bad(key, 'bytes');
}
