import AsyncStorage from '@react-native-async-storage/async-storage';

export type PrefValue = string | number | boolean | string[];

export interface KeyValueStore {
  get(key: string): Promise<PrefValue | undefined>;
  set(key: string, value: PrefValue): Promise<void>;
  remove(key: string): Promise<void>;
}

// AsyncStorage only holds text, so every value carries its kind in front of it:
// "s:" text, "i:" integer, "d:" other number, "b:" boolean, "l:" JSON list of text.
export function encodePref(value: PrefValue): string {
  if (typeof value === 'string') return 's:' + value;
  if (typeof value === 'boolean') return value ? 'b:1' : 'b:0';
  if (typeof value === 'number') return (Number.isInteger(value) ? 'i:' : 'd:') + String(value);
  return 'l:' + JSON.stringify(value);
}

// Anything that was not written by encodePref (another app version, a hand edit) reads
// back as its raw text rather than failing.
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
  async get(key: string): Promise<PrefValue | undefined> {
    const raw = await AsyncStorage.getItem(key);
    return raw === null ? undefined : decodePref(raw);
  }

  async set(key: string, value: PrefValue): Promise<void> {
    await AsyncStorage.setItem(key, encodePref(value));
  }

  async remove(key: string): Promise<void> {
    await AsyncStorage.removeItem(key);
  }
}

export class MemoryStore implements KeyValueStore {
  readonly data = new Map<string, PrefValue>();

  async get(key: string): Promise<PrefValue | undefined> {
    const v = this.data.get(key);
    return Array.isArray(v) ? [...v] : v;
  }

  async set(key: string, value: PrefValue): Promise<void> {
    this.data.set(key, Array.isArray(value) ? [...value] : value);
  }

  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
}

let backend: KeyValueStore | undefined;

export function setPreferencesBackend(store: KeyValueStore): void {
  backend = store;
}

export function preferences(): KeyValueStore {
  if (backend === undefined) backend = new AsyncStorageStore();
  return backend;
}
