import type { KeyValueStore, PrefValue } from '../platform/preferences';

type JsonObject = Record<string, unknown>;

/**
 * One item of a stored list: its decoded object or the reason it could not be decoded,
 * and the value as stored (the same value means the same content).
 */
export interface ListEntry {
  value?: JsonObject;
  error?: unknown;
  raw: PrefValue;
}

// Keys asked for in one read.
const BATCH = 1024;
// When the length cannot be trusted, this many missing positions in a row end the list.
const MISSING_RUN = 256;

function decodeItem(raw: PrefValue): JsonObject {
  if (typeof raw !== 'string') throw new TypeError(`list item is a ${typeof raw}, not JSON text`);
  const parsed: unknown = JSON.parse(raw);
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new TypeError('list item is not a JSON object');
  }
  return parsed as JsonObject;
}

function decodeEntry(raw: PrefValue): ListEntry {
  try {
    return { value: decodeItem(raw), raw };
  } catch (error) {
    return { error, raw };
  }
}

const contentKey = (raw: PrefValue) => (typeof raw === 'string' ? raw : '\u0000' + JSON.stringify(raw));

export function sameStored(a: PrefValue | undefined, b: PrefValue | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return contentKey(a) === contentKey(b);
}

const isCount = (v: PrefValue | undefined): v is number =>
  typeof v === 'number' && Number.isInteger(v) && v >= 0;

// Matching treats an absent field and null alike.
const indexKey = (v: unknown) => v ?? null;

interface Slot {
  raw: PrefValue;
  entry?: ListEntry;
}

/**
 * A list as it reads: holes skipped, and an item equal to an earlier one dropped (what an
 * interrupted move leaves behind). `stored` keeps what the positions held while that
 * differs from the list, so that the next write can repair it.
 */
export class ListCache {
  stale = false;
  private slots: Slot[] = [];
  private contents = new Set<string>();
  private indexes = new Map<string, Map<unknown, number>>();
  stored?: (PrefValue | undefined)[];

  constructor(
    public lengthRaw: PrefValue | undefined,
    positions: (PrefValue | undefined)[],
  ) {
    this.fill(positions);
  }

  private fill(positions: (PrefValue | undefined)[]): void {
    this.slots = [];
    this.contents = new Set();
    this.indexes = new Map();
    for (const raw of positions) {
      if (raw === undefined) continue;
      const key = contentKey(raw);
      if (this.contents.has(key)) continue;
      this.contents.add(key);
      this.slots.push({ raw });
    }
    const length = this.lengthRaw;
    const sound =
      length === undefined ||
      (isCount(length) && length === this.slots.length && this.slots.every((s, i) => s.raw === positions[i]));
    this.stored = sound ? undefined : positions;
  }

  get exists(): boolean {
    return this.lengthRaw !== undefined;
  }

  get length(): number {
    return this.slots.length;
  }

  rawAt(i: number): PrefValue {
    return this.slots[i].raw;
  }

  has(text: string): boolean {
    return this.contents.has(text);
  }

  positionOf(text: string): number {
    return this.contents.has(text) ? this.slots.findIndex((s) => s.raw === text) : -1;
  }

  entry(i: number): ListEntry {
    const slot = this.slots[i];
    slot.entry ??= decodeEntry(slot.raw);
    return slot.entry;
  }

  entries(): ListEntry[] {
    return this.slots.map((_s, i) => this.entry(i));
  }

  copyOf(i: number): JsonObject | undefined {
    return i >= 0 && i < this.length ? decodeItem(this.slots[i].raw) : undefined;
  }

  indexOf(field: string, value: unknown): number {
    let index = this.indexes.get(field);
    if (!index) {
      index = new Map();
      for (let i = 0; i < this.length; i++) {
        const item = this.entry(i).value;
        const key = item && indexKey(item[field]);
        if (item && !index.has(key)) index.set(key, i);
      }
      this.indexes.set(field, index);
    }
    return index.get(indexKey(value)) ?? -1;
  }

  replace(i: number, text: string): void {
    const old = this.slots[i];
    if (contentKey(old.raw) !== text && this.contents.has(text)) {
      // Now stored twice; it reads as one, and the next write repairs the positions.
      const positions = this.slots.map((s) => s.raw);
      positions[i] = text;
      this.fill(positions);
      return;
    }
    const before = this.entry(i).value;
    const slot: Slot = { raw: text, entry: decodeEntry(text) };
    const after = slot.entry!.value;
    for (const field of [...this.indexes.keys()]) {
      // Built again on its next use when this position's value for it changed.
      if (!before || !after || indexKey(before[field]) !== indexKey(after[field])) this.indexes.delete(field);
    }
    this.contents.delete(contentKey(old.raw));
    this.contents.add(text);
    this.slots[i] = slot;
  }

  append(text: string): void {
    const slot: Slot = { raw: text, entry: decodeEntry(text) };
    const at = this.slots.length;
    this.slots.push(slot);
    this.contents.add(text);
    for (const [field, index] of this.indexes) {
      const item = slot.entry!.value;
      if (item && !index.has(indexKey(item[field]))) index.set(indexKey(item[field]), at);
    }
  }

  removeAt(i: number): void {
    this.contents.delete(contentKey(this.slots[i].raw));
    this.slots.splice(i, 1);
    this.indexes.clear();
  }
}

export function readMany(store: KeyValueStore, keys: string[]): Promise<(PrefValue | undefined)[]> {
  return store.getMany ? store.getMany(keys) : Promise.all(keys.map((k) => store.get(k)));
}

/**
 * Reads a list in batches. A length that is not a count, or one far beyond what is
 * stored, cannot be trusted: the items that are there are found and the reading stops
 * at a long run of missing positions.
 */
export async function loadList(store: KeyValueStore, base: string): Promise<ListCache> {
  const lengthRaw = await store.get(`${base}:length`);
  if (lengthRaw === undefined) return new ListCache(undefined, []);
  const count = isCount(lengthRaw) ? lengthRaw : undefined;
  const bounded = count !== undefined && count <= BATCH;
  const positions: (PrefValue | undefined)[] = [];
  let missing = 0;
  while (count === undefined || positions.length < count) {
    const start = positions.length;
    const end = count === undefined ? start + BATCH : Math.min(count, start + BATCH);
    const keys: string[] = [];
    for (let i = start; i < end; i++) keys.push(`${base}:${i}`);
    for (const v of await readMany(store, keys)) {
      positions.push(v);
      missing = v === undefined ? missing + 1 : 0;
    }
    if (!bounded && missing >= MISSING_RUN) break;
  }
  return new ListCache(lengthRaw, positions);
}
