/**
 * Structured values the browser keeps for the page (IndexedDB), shared by the app's tabs:
 * unlike the page's local storage, what one tab wrote is there for the next read of any tab.
 */
export interface RecordStore {
  get(key: string): Promise<unknown>;
  put(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
  /**
   * Reads the value and, in the same transaction, stores what `change` makes of it: no other
   * tab's write comes between. `change` gives undefined to leave the value as it is, or
   * `{ value }` (undefined deletes). Resolves the value stored afterwards.
   */
  update(key: string, change: (current: unknown) => { value: unknown } | undefined): Promise<unknown>;
}

export class MemoryRecordStore implements RecordStore {
  readonly data = new Map<string, unknown>();

  async get(key: string): Promise<unknown> {
    return this.data.get(key);
  }

  async put(key: string, value: unknown): Promise<void> {
    this.data.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.data.delete(key);
  }

  async update(key: string, change: (current: unknown) => { value: unknown } | undefined): Promise<unknown> {
    const next = change(this.data.get(key));
    if (next === undefined) return this.data.get(key);
    if (next.value === undefined) this.data.delete(key);
    else this.data.set(key, next.value);
    return next.value;
  }
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

// Writes resolve once their transaction has committed, so that a tab told of a write
// (through a lock it hands on, a message) finds it.
function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = tx.onerror = () => reject(tx.error ?? new Error('the transaction was aborted'));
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
      this.dbPromise.catch(() => (this.dbPromise = undefined));
    }
    return this.dbPromise;
  }

  private async transaction(mode: IDBTransactionMode): Promise<IDBTransaction> {
    return (await this.db()).transaction(this.storeName, mode);
  }

  async get(key: string): Promise<unknown> {
    return request((await this.transaction('readonly')).objectStore(this.storeName).get(key));
  }

  async put(key: string, value: unknown): Promise<void> {
    const tx = await this.transaction('readwrite');
    tx.objectStore(this.storeName).put(value, key);
    await committed(tx);
  }

  async delete(key: string): Promise<void> {
    const tx = await this.transaction('readwrite');
    tx.objectStore(this.storeName).delete(key);
    await committed(tx);
  }

  async update(key: string, change: (current: unknown) => { value: unknown } | undefined): Promise<unknown> {
    const tx = await this.transaction('readwrite');
    const store = tx.objectStore(this.storeName);
    const done = committed(tx);
    let after: unknown;
    let failure: unknown;
    const read = store.get(key);
    read.onsuccess = () => {
      try {
        const next = change(read.result);
        if (next === undefined) after = read.result;
        else {
          after = next.value;
          if (next.value === undefined) store.delete(key);
          else store.put(next.value, key);
        }
      } catch (e) {
        failure = e;
        tx.abort();
      }
    };
    try {
      await done;
    } catch (e) {
      throw failure ?? e;
    }
    return after;
  }
}
