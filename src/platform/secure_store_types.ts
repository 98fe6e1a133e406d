// What the app keeps secrets in (keychain or keystore, or the browser's sealed records).
export interface SecretStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

// A value is stored under the key but can never be read (its sealing key is gone, or it
// was damaged). A store that cannot tell damage from a passing failure throws the latter.
export class DamagedSecretError extends Error {
  constructor(
    readonly key: string,
    reason: string,
  ) {
    super(`the secret stored under "${key}" cannot be read: ${reason}`);
    this.name = 'DamagedSecretError';
  }
}
