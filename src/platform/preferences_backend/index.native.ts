/*
 * Builds the preferences store with no OtherWriters passed in, so no tab coordination is set up.
 */
import { AsyncStorageStore } from './async_storage';
import type { KeyValueStore, PreferencesBackendModule } from './types';

export function defaultPreferences(): KeyValueStore {
  return new AsyncStorageStore();
}

({ defaultPreferences }) satisfies PreferencesBackendModule;
