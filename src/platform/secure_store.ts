import { defaultSecretStore } from './secure_backend';
import type { SecretStore } from './secure_backend/types';

export { DamagedSecretError, InsecurePageError, type SecretStore } from './secure_backend/types';

export class MemorySecretStore implements SecretStore {
  readonly data = new Map<string, string>();

  async get(key: string): Promise<string | undefined> {
    return this.data.get(key);
  }

  async set(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
}

let backend: SecretStore | undefined;

export function setSecureBackend(store: SecretStore): void {
  backend = store;
}

export function secureStore(): SecretStore {
  if (backend === undefined) backend = defaultSecretStore();
  return backend;
}
