import { type KeyValueStore, type PrefValue, preferences } from '../platform/preferences';

export type JsonObject = Record<string, unknown>;
export type StoredValue = PrefValue;

// One entry of a stored list: its decoded object, nothing when the key is missing, or the
// reason it could not be decoded.
export interface ListEntry {
  value?: JsonObject;
  error?: unknown;
}

function decodeItem(raw: PrefValue | undefined): JsonObject | undefined {
  if (raw === undefined) return undefined;
  if (typeof raw !== 'string') throw new TypeError(`list item is a ${typeof raw}, not JSON text`);
  const parsed: unknown = JSON.parse(raw);
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new TypeError('list item is not a JSON object');
  }
  return parsed as JsonObject;
}

const lengthKey = (base: string) => `${base}:length`;
const itemKey = (base: string, i: number) => `${base}:${i}`;

// What the store holds under one base key, kept in memory after its first read so that
// repeated list operations do not read the whole list again. Only the list operations
// below write these keys, and they write through.
interface CachedList {
  length?: number;
  items: (PrefValue | undefined)[];
  // Decoded items, filled on first use and dropped on every write of their position.
  decoded: (ListEntry | undefined)[];
}

function decodeEntry(raw: PrefValue | undefined): ListEntry {
  try {
    return { value: decodeItem(raw) };
  } catch (error) {
    return { error };
  }
}

class ListSession {
  constructor(
    private readonly store: KeyValueStore,
    private readonly base: string,
    private readonly list: CachedList,
  ) {}

  get length(): number {
    return this.list.length ?? 0;
  }

  get exists(): boolean {
    return this.list.length !== undefined;
  }

  // The decoded items, shared with the cache: read them, do not change them.
  entries(): readonly ListEntry[] {
    const { items, decoded } = this.list;
    for (let i = 0; i < this.length; i++) decoded[i] ??= decodeEntry(items[i]);
    return decoded.slice(0, this.length) as ListEntry[];
  }

  item(i: number): JsonObject | undefined {
    return decodeItem(this.list.items[i]);
  }

  async set(i: number, value: JsonObject): Promise<void> {
    if (i >= this.length) throw new RangeError('n is out index: ' + (this.length - 1));
    const text = JSON.stringify(value);
    await this.store.set(itemKey(this.base, i), text);
    this.list.items[i] = text;
    this.list.decoded[i] = undefined;
  }

  async add(value: JsonObject): Promise<void> {
    const count = this.length;
    const text = JSON.stringify(value);
    await Promise.all([
      this.store.set(lengthKey(this.base), count + 1),
      this.store.set(itemKey(this.base, count), text),
    ]);
    this.list.length = count + 1;
    this.list.items[count] = text;
    this.list.decoded[count] = undefined;
  }

  async remove(i: number): Promise<void> {
    const count = this.length;
    if (i < 0 || i >= count) return;
    const writes: Promise<void>[] = [this.store.set(lengthKey(this.base), count - 1)];
    for (let j = i + 1; j < count; j++) {
      const raw = this.list.items[j];
      const target = itemKey(this.base, j - 1);
      writes.push(raw === undefined ? this.store.remove(target) : this.store.set(target, raw));
    }
    writes.push(this.store.remove(itemKey(this.base, count - 1)));
    try {
      await Promise.all(writes);
    } finally {
      this.list.items.splice(i, 1);
      this.list.decoded.splice(i, 1);
      this.list.length = count - 1;
    }
  }
}

// Per store and base key: the cached list and the tail of the queue of list operations.
interface ListState {
  cache?: CachedList;
  tail: Promise<unknown>;
}

const lists = new WeakMap<KeyValueStore, Map<string, ListState>>();

function listState(store: KeyValueStore, base: string): ListState {
  let byKey = lists.get(store);
  if (!byKey) lists.set(store, (byKey = new Map()));
  let state = byKey.get(base);
  if (!state) byKey.set(base, (state = { tail: Promise.resolve() }));
  return state;
}

function forgetCachedList(store: KeyValueStore, key: string): void {
  const byKey = lists.get(store);
  const colon = key.lastIndexOf(':');
  if (!byKey || colon < 0) return;
  const state = byKey.get(key.slice(0, colon));
  if (state) state.cache = undefined;
}

async function loadList(store: KeyValueStore, base: string): Promise<CachedList> {
  const length = await store.get(lengthKey(base));
  if (length === undefined) return { items: [], decoded: [] };
  if (typeof length !== 'number' || !Number.isInteger(length) || length < 0) {
    throw new TypeError(`${lengthKey(base)} holds ${JSON.stringify(length)}, not a count`);
  }
  const items: (PrefValue | undefined)[] = [];
  for (let i = 0; i < length; i++) items.push(await store.get(itemKey(base, i)));
  return { length, items, decoded: [] };
}

export class LocalStorage {
  private get store(): KeyValueStore {
    return preferences();
  }

  get(key: string): Promise<StoredValue | undefined> {
    return this.store.get(key);
  }

  async set(key: string, value: unknown): Promise<void> {
    if (value === undefined || value === null) throw new TypeError(`no value given for ${key}`);
    let stored: PrefValue;
    if (typeof value === 'string' || typeof value === 'boolean') stored = value;
    else if (typeof value === 'number') {
      if (!Number.isInteger(value)) return;
      stored = value;
    } else if (Array.isArray(value)) {
      if (!value.every((v) => typeof v === 'string')) return;
      stored = value as string[];
    } else if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
      stored = JSON.stringify(value);
    } else return;
    forgetCachedList(this.store, key);
    await this.store.set(key, stored);
  }

  async remove(key: string): Promise<void> {
    forgetCachedList(this.store, key);
    await this.store.remove(key);
  }

  // Runs list operations on one base key one after another, so that no mix of them can
  // lose or duplicate an item. The whole callback runs as one step.
  list<T>(base: string, fn: (list: ListSession) => Promise<T> | T): Promise<T> {
    const store = this.store;
    const state = listState(store, base);
    const run = state.tail.then(async () => {
      if (!state.cache) state.cache = await loadList(store, base);
      try {
        return await fn(new ListSession(store, base, state.cache));
      } catch (e) {
        // A failed write leaves the store in a state we can no longer vouch for.
        if (!(e instanceof RangeError)) state.cache = undefined;
        throw e;
      }
    });
    state.tail = run.catch(() => undefined);
    return run;
  }

  getArrayLength(base: string): Promise<number> {
    return this.list(base, (l) => l.length);
  }

  getItem(base: string, index: number): Promise<JsonObject | undefined> {
    return this.list(base, (l) => l.item(index));
  }

  setItem(base: string, index: number, value: JsonObject): Promise<void> {
    return this.list(base, (l) => l.set(index, value));
  }

  addItem(base: string, value: JsonObject): Promise<void> {
    return this.list(base, (l) => l.add(value));
  }

  removeItem(base: string, index: number): Promise<void> {
    return this.list(base, (l) => l.remove(index));
  }

  getArray(base: string): Promise<(JsonObject | undefined)[] | undefined> {
    return this.list(base, (l) => {
      if (!l.exists) return undefined;
      // Fresh objects: callers may change what they get.
      return l.entries().map((e, i) => {
        if (e.error !== undefined) throw e.error;
        return e.value === undefined ? undefined : l.item(i);
      });
    });
  }
}

export type { ListSession };
