import { defaultPreferences } from './preferences_backend';
import type { KeyValueStore, PrefValue } from './preferences_backend/types';

export type { KeyValueStore, OtherWriters, PrefValue, TabStep } from './preferences_backend/types';

export class MemoryStore implements KeyValueStore {
  readonly data = new Map<string, PrefValue>();

  async get(key: string): Promise<PrefValue | undefined> {
    const v = this.data.get(key);
    return Array.isArray(v) ? [...v] : v;
  }

  async getMany(keys: readonly string[]): Promise<(PrefValue | undefined)[]> {
    return keys.map((key) => {
      const v = this.data.get(key);
      return Array.isArray(v) ? [...v] : v;
    });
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
  if (backend === undefined) backend = defaultPreferences();
  return backend;
}
