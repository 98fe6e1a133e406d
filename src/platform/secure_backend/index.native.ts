/*
 * Hands secrets to expo-secure-store, turning the null it gives for a missing key into the
 * undefined that SecretStore promises.
 */
import * as SecureStore from 'expo-secure-store';

import type { SecretStore, SecureBackendModule } from './types';

export function defaultSecretStore(): SecretStore {
  return {
    async get(key) {
      const v = await SecureStore.getItemAsync(key);
      return v ?? undefined;
    },
    set: (key, value) => SecureStore.setItemAsync(key, value),
    remove: (key) => SecureStore.deleteItemAsync(key),
  };
}

({ defaultSecretStore }) satisfies SecureBackendModule;
