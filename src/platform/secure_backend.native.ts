import * as SecureStore from 'expo-secure-store';

import type { SecretStore } from './secure_store_types';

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
