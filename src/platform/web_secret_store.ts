/*
 * Encrypts strings on their way into a key-value record store and decrypts them on the way out.
 * The AES key lives in that same record store and is made on first use; reading an existing item
 * and writing one both wait for it, while removal needs no key. The IndexedDB side turns request
 * events into promises and shares one database connection per instance.
 */
import type { SecretStore } from './secure_store_types';

// Where the browser keeps structured values (IndexedDB in the app, a Map in tests).
export interface RecordStore {
  get(key: string): Promise<unknown>;
  put(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
}

interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

const KEY_RECORD = 'key';
/**
 * Keeps items apart from the key record: a value saved under the name 'key' lands at 'item:key'
 * and cannot overwrite the encryption key.
 */
const ITEM_PREFIX = 'item:';

// The browser has no keychain: values are sealed with AES-GCM under a key that the page
// can use but never read out, so neither the stored records nor a dump of them reveal a secret.
export class WebSecretStore implements SecretStore {
  private keyPromise?: Promise<CryptoKey>;

  constructor(
    private readonly records: RecordStore,
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {}

  private key(): Promise<CryptoKey> {
    // The promise is cached, not the key, so overlapping calls on one instance share a single
    // lookup instead of each generating a key that the other's items would not open with.
    if (this.keyPromise === undefined) {
      this.keyPromise = (async () => {
        const existing = (await this.records.get(KEY_RECORD)) as CryptoKey | undefined;
        if (existing !== undefined) return existing;
        const key = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
          'encrypt',
          'decrypt',
        ]);
        // Stored before it is handed out, so nothing gets sealed under a key that failed to
        // persist.
        await this.records.put(KEY_RECORD, key);
        return key;
      })();
      // A failure is forgotten so that the next call tries again; current callers still see the
      // rejection.
      this.keyPromise.catch(() => (this.keyPromise = undefined));
    }
    return this.keyPromise;
  }

  async get(key: string): Promise<string | undefined> {
    const sealed = (await this.records.get(ITEM_PREFIX + key)) as SealedValue | undefined;
    if (sealed === undefined) return undefined;
    const plain = await this.subtle.decrypt(
      { name: 'AES-GCM', iv: new Uint8Array(sealed.iv) },
      await this.key(),
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  }

  async set(key: string, value: string): Promise<void> {
    // GCM loses its protection if a nonce repeats under one key, so each write draws 12 new random
    // bytes and stores them for decryption.
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.key(),
      new TextEncoder().encode(value),
    );
    await this.records.put(ITEM_PREFIX + key, { iv, data } satisfies SealedValue);
  }

  async remove(key: string): Promise<void> {
    await this.records.delete(ITEM_PREFIX + key);
  }
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

export class IndexedDbRecordStore implements RecordStore {
  private dbPromise?: Promise<IDBDatabase>;

  constructor(
    private readonly dbName = 'tunvo-secure',
    private readonly storeName = 'records',
  ) {}

  private db(): Promise<IDBDatabase> {
    if (this.dbPromise === undefined) {
      const open = indexedDB.open(this.dbName, 1);
      open.onupgradeneeded = () => open.result.createObjectStore(this.storeName);
      this.dbPromise = request(open);
    }
    return this.dbPromise;
  }

  private async store(mode: IDBTransactionMode): Promise<IDBObjectStore> {
    // An IndexedDB transaction finishes by itself once it is left idle, so callers must issue
    // their request straight after awaiting this, with no other wait in between.
    return (await this.db()).transaction(this.storeName, mode).objectStore(this.storeName);
  }

  async get(key: string): Promise<unknown> {
    return request((await this.store('readonly')).get(key));
  }

  async put(key: string, value: unknown): Promise<void> {
    await request((await this.store('readwrite')).put(value, key));
  }

  async delete(key: string): Promise<void> {
    await request((await this.store('readwrite')).delete(key));
  }
}
