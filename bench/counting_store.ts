import { type KeyValueStore, MemoryStore, type PrefValue } from '../src/platform/preferences';

/**
 * An in-memory preferences store that counts what is asked of it: `reads` counts round
 * trips (a batched read is one), `keysRead` the keys they asked for.
 */
export class CountingStore implements KeyValueStore {
  reads = 0;
  keysRead = 0;
  writes = 0;
  removals = 0;

  constructor(readonly inner = new MemoryStore()) {}

  get total(): number {
    return this.reads + this.writes + this.removals;
  }

  reset(): void {
    this.reads = this.keysRead = this.writes = this.removals = 0;
  }

  get(key: string): Promise<PrefValue | undefined> {
    this.reads += 1;
    this.keysRead += 1;
    return this.inner.get(key);
  }

  getMany(keys: readonly string[]): Promise<(PrefValue | undefined)[]> {
    this.reads += 1;
    this.keysRead += keys.length;
    return this.inner.getMany(keys);
  }

  set(key: string, value: PrefValue): Promise<void> {
    this.writes += 1;
    return this.inner.set(key, value);
  }

  remove(key: string): Promise<void> {
    this.removals += 1;
    return this.inner.remove(key);
  }
}
