import { secureStore } from '../platform/secure_store';

export class SecureStorage {
  get(key: string): Promise<string | undefined> {
    return secureStore().get(key);
  }

  set(key: string, value: string): Promise<void> {
    return secureStore().set(key, value);
  }

  remove(key: string): Promise<void> {
    return secureStore().remove(key);
  }
}
