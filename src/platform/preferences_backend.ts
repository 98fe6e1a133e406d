import { logger } from '../utils/logger';
import type { KeyValueStore } from './preferences_types';
import { AsyncStorageStore } from './preferences_async';
import { browserTabs } from './preferences_tabs';

// In a browser the values live in the page's local storage, which the app's other tabs
// share.
export function defaultPreferences(): KeyValueStore {
  return new AsyncStorageStore(browserTabs((e) => logger.e('keeping the tabs apart', e)));
}
