import type { SecretStore } from './secure_store_types';
import { IndexedDbRecordStore } from './records';
import { WebSecretStore } from './web_secret_store';

export function defaultSecretStore(): SecretStore {
  return new WebSecretStore(new IndexedDbRecordStore());
}
