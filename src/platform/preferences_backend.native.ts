import type { KeyValueStore } from './preferences_types';
import { AsyncStorageStore } from './preferences_async';

export function defaultPreferences(): KeyValueStore {
  return new AsyncStorageStore();
}
