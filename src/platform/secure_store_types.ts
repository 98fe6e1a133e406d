// What the app keeps secrets in (keychain or keystore, or the browser's sealed records).
export interface SecretStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
