import { logger } from '../../utils/logger';
import { AsyncStorageStore } from './async_storage';
import { browserTabs } from './browser_tabs';
import type { KeyValueStore, PreferencesBackendModule } from './types';

/**
 * In a browser the values live in the page's local storage, which the app's other tabs
 * share.
 */
export function defaultPreferences(): KeyValueStore {
  return new AsyncStorageStore(browserTabs((e) => logger.e('keeping the tabs apart', e)));
}

({ defaultPreferences }) satisfies PreferencesBackendModule;
