import { type KeyValueStore, type PrefValue, preferences, type TabStep } from '../platform/preferences';
import { ListCache, type ListEntry, loadList, readMany, sameStored } from './stored_list';

export type JsonObject = Record<string, unknown>;
export type StoredValue = PrefValue;
export type { ListEntry };

const lengthKey = (base: string) => `${base}:length`;
const itemKey = (base: string, i: number) => `${base}:${i}`;

// Per store and base key: what was read of the list, and the tail of the queue of its steps.
interface ListState {
  cache?: ListCache;
  tail: Promise<unknown>;
}

const lists = new WeakMap<KeyValueStore, Map<string, ListState>>();

function listState(store: KeyValueStore, base: string): ListState {
  let byKey = lists.get(store);
  if (!byKey) {
    lists.set(store, (byKey = new Map()));
    const known = byKey;
    // Another tab's write makes what this one read of that list stale.
    store.others?.onChange((key) => {
      for (const [listBase, state] of known) {
        if (state.cache && (key === undefined || key.startsWith(listBase + ':'))) state.cache.stale = true;
      }
    });
  }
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

// One step on one list, with the list's other steps held off. Every write is ordered so
// that a failure at any point leaves the stored list as it was or as the step makes it:
// an item is written before the length that shows it, and items move down before the
// length drops. What an earlier failure or damage left behind is repaired by the next write.
class ListSession {
  constructor(
    private readonly store: KeyValueStore,
    private readonly base: string,
    private readonly state: ListState,
    private cache: ListCache,
    private readonly news: TabStep,
  ) {}

  get length(): number {
    return this.cache.length;
  }

  get exists(): boolean {
    return this.cache.exists;
  }

  // The decoded items, shared with the cache: read them, do not change them.
  entries(): readonly ListEntry[] {
    return this.cache.entries();
  }

  // A fresh copy of the item at i; throws when it is not a JSON object.
  item(i: number): JsonObject | undefined {
    return this.cache.copyOf(i);
  }

  // Position of the item stored as `raw`, or -1.
  position(raw: string): number {
    return this.cache.positionOf(raw);
  }

  // Position of the first item whose `field` is `value` (absent and null alike). When
  // another tab may have written since this one read the list, the item and the one before
  // it are checked against the store: a rewrite, or a move of another tab's remove that
  // stopped half-way, shows there.
  async find(field: string, value: unknown): Promise<number> {
    const i = this.cache.indexOf(field, value);
    if (i < 0 || !this.store.others) return i;
    await this.repair();
    const from = Math.max(0, i - 1);
    const keys = from < i ? [itemKey(this.base, from), itemKey(this.base, i)] : [itemKey(this.base, i)];
    const now = await readMany(this.store, keys);
    if (now.every((raw, k) => sameStored(raw, this.cache.rawAt(from + k)))) return i;
    await this.reload();
    return this.cache.indexOf(field, value);
  }

  async set(i: number, value: JsonObject): Promise<void> {
    if (!(i >= 0 && i < this.length)) throw new RangeError('n is out index: ' + (this.length - 1));
    const text = JSON.stringify(value);
    await this.beforeWrite();
    await this.store.set(itemKey(this.base, i), text);
    this.cache.replace(i, text);
  }

  async add(value: JsonObject): Promise<void> {
    const text = JSON.stringify(value);
    // An identical item is the same item: a load would show the two as one.
    if (this.cache.has(text)) return;
    await this.beforeWrite();
    const count = this.length;
    await this.store.set(itemKey(this.base, count), text);
    await this.writeLength(count + 1);
    this.cache.append(text);
  }

  async remove(i: number): Promise<void> {
    if (!(i >= 0 && i < this.length)) return;
    await this.beforeWrite();
    const count = this.length;
    // One after another: a later move never lands before an earlier one.
    for (let j = i + 1; j < count; j++) await this.store.set(itemKey(this.base, j - 1), this.cache.rawAt(j));
    await this.writeLength(count - 1);
    this.cache.removeAt(i);
    await this.dropBeyondLength([count - 1]);
  }

  async reload(): Promise<void> {
    this.cache = this.state.cache = await loadList(this.store, this.base);
  }

  private async beforeWrite(): Promise<void> {
    this.news.writes();
    await this.repair();
  }

  // Writes the list as it reads (holes closed, leftovers of an interrupted move dropped,
  // a sound length), in the same safe order.
  private async repair(): Promise<void> {
    const stored = this.cache.stored;
    if (!stored) return;
    for (let j = 0; j < this.length; j++) {
      const raw = this.cache.rawAt(j);
      if (stored[j] !== raw) await this.store.set(itemKey(this.base, j), raw);
    }
    await this.writeLength(this.length);
    const beyond: number[] = [];
    for (let j = this.length; j < stored.length; j++) if (stored[j] !== undefined) beyond.push(j);
    this.cache.stored = undefined;
    await this.dropBeyondLength(beyond);
  }

  private async writeLength(count: number): Promise<void> {
    await this.store.set(lengthKey(this.base), count);
    this.cache.lengthRaw = count;
  }

  // Keys past the length are never read; one left behind is overwritten by a later add.
  private async dropBeyondLength(positions: number[]): Promise<void> {
    await Promise.allSettled(positions.map((j) => this.store.remove(itemKey(this.base, j))));
  }
}

// A store that no other tab writes.
const ALONE: TabStep = { othersWrote: false, writes: () => {} };

export interface ListStepOptions {
  /** Read the whole list again first when another tab may have changed it. */
  fresh?: boolean;
}

export class LocalStorage {
  /** Without a store given, the app's preferences store. */
  constructor(private readonly _store?: KeyValueStore) {}

  private get store(): KeyValueStore {
    return this._store ?? preferences();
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

  /**
   * Runs list steps on one base key one after another (and, in a browser, apart from the
   * other tabs' steps), so that no mix of them can lose or duplicate an item.
   */
  list<T>(
    base: string,
    fn: (list: ListSession) => Promise<T> | T,
    options: ListStepOptions = {},
  ): Promise<T> {
    const store = this.store;
    const state = listState(store, base);
    const step = async (news: TabStep) => {
      try {
        const cache = await this.current(store, base, state, options, news);
        return await fn(new ListSession(store, base, state, cache, news));
      } catch (e) {
        // A failed write leaves the store in a state we can no longer vouch for.
        if (!(e instanceof RangeError)) state.cache = undefined;
        throw e;
      }
    };
    const run = state.tail.then(() => this.exclusive('tunvo-list:' + base, step));
    state.tail = run.catch(() => undefined);
    return run;
  }

  /**
   * Runs `step` apart from the other tabs' steps under the same name (at once where there
   * are none), once what their earlier steps wrote can be read here.
   */
  exclusive<T>(name: string, step: (news: TabStep) => Promise<T>): Promise<T> {
    const others = this.store.others;
    return others ? others.exclusive(name, step) : step(ALONE);
  }

  /** What was read of the list while it can be trusted; read again when another tab wrote it. */
  private async current(
    store: KeyValueStore,
    base: string,
    state: ListState,
    { fresh = false }: ListStepOptions,
    news: TabStep,
  ): Promise<ListCache> {
    const cached = state.cache;
    if (cached && store.others) {
      const trusted =
        !fresh &&
        !news.othersWrote &&
        !cached.stale &&
        sameStored(await store.get(lengthKey(base)), cached.lengthRaw);
      if (!trusted) state.cache = undefined;
    }
    state.cache ??= await loadList(store, base);
    return state.cache;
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

  getArray(base: string): Promise<JsonObject[] | undefined> {
    return this.list(base, (l) => {
      if (!l.exists) return undefined;
      // Fresh objects: callers may change what they get.
      return l.entries().map((e, i) => {
        if (e.error !== undefined) throw e.error;
        return l.item(i) as JsonObject;
      });
    });
  }
}

export type { ListSession };
