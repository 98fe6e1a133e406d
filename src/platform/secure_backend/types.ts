/** What the app keeps secrets in (keychain or keystore, or the browser's sealed records). */
export interface SecretStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * The browser keeps the means to seal secrets (WebCrypto) from pages that are not on a
 * secure address (https, or this machine's own name): nothing secret can be stored there.
 */
export class InsecurePageError extends Error {
  constructor() {
    super('this page is not on a secure address (https or localhost): secrets cannot be sealed here');
    this.name = 'InsecurePageError';
  }
}

/**
 * A value is stored under the key but can never be read (its sealing key is gone, or it
 * was damaged). A store that cannot tell damage from a passing failure throws the latter.
 */
export class DamagedSecretError extends Error {
  constructor(
    readonly key: string,
    reason: string,
  ) {
    super(`the secret stored under "${key}" cannot be read: ${reason}`);
    this.name = 'DamagedSecretError';
  }
}

/** What every platform's secure backend offers; each variant is checked against it. */
export interface SecureBackendModule {
  defaultSecretStore: () => SecretStore;
}
