import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore, OtherWriters, PrefValue } from './types';

/**
 * AsyncStorage only holds text, so every value carries its kind in front of it:
 * "s:" text, "i:" integer, "d:" other number, "b:" boolean, "l:" JSON list of text.
 */
export function encodePref(value: PrefValue): string {
  if (typeof value === 'string') return 's:' + value;
  if (typeof value === 'boolean') return value ? 'b:1' : 'b:0';
  if (typeof value === 'number') return (Number.isInteger(value) ? 'i:' : 'd:') + String(value);
  return 'l:' + JSON.stringify(value);
}

/**
 * Anything that was not written by encodePref (another app version, a hand edit) reads
 * back as its raw text rather than failing.
 */
export function decodePref(raw: string): PrefValue {
  const tag = raw.slice(0, 2);
  const body = raw.slice(2);
  switch (tag) {
    case 's:':
      return body;
    case 'b:':
      if (body === '1' || body === '0') return body === '1';
      break;
    case 'i:':
    case 'd:': {
      const n = Number(body);
      if (body.trim() !== '' && Number.isFinite(n)) return n;
      break;
    }
    case 'l:':
      try {
        const list: unknown = JSON.parse(body);
        if (Array.isArray(list) && list.every((x) => typeof x === 'string')) return list as string[];
      } catch {
        // fall through to raw text
      }
      break;
  }
  return raw;
}

export class AsyncStorageStore implements KeyValueStore {
  constructor(readonly others?: OtherWriters) {}

  async get(key: string): Promise<PrefValue | undefined> {
    const raw = await AsyncStorage.getItem(key);
    return raw === null ? undefined : decodePref(raw);
  }

  async getMany(keys: readonly string[]): Promise<(PrefValue | undefined)[]> {
    if (keys.length === 0) return [];
    // Not every platform answers in the order asked.
    const found = new Map(await AsyncStorage.multiGet(keys));
    return keys.map((key) => {
      const raw = found.get(key);
      return raw === null || raw === undefined ? undefined : decodePref(raw);
    });
  }

  async set(key: string, value: PrefValue): Promise<void> {
    await AsyncStorage.setItem(key, encodePref(value));
  }

  async remove(key: string): Promise<void> {
    await AsyncStorage.removeItem(key);
  }
}
