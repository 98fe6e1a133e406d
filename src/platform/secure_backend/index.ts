/*
 * Joins WebSecretStore to IndexedDB records; each call builds a new store that loads the sealing
 * key for itself.
 */
import { IndexedDbRecordStore } from '../records';
import type { SecretStore, SecureBackendModule } from './types';
import { WebSecretStore } from './web_secret_store';

export function defaultSecretStore(): SecretStore {
  return new WebSecretStore(new IndexedDbRecordStore());
}

({ defaultSecretStore }) satisfies SecureBackendModule;
