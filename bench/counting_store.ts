import { type KeyValueStore, MemoryStore, type PrefValue } from '../src/platform/preferences';

// An in-memory preferences store that counts what is asked of it.
export class CountingStore implements KeyValueStore {
  readonly inner = new MemoryStore();
  reads = 0;
  writes = 0;
  removals = 0;

  get total(): number {
    return this.reads + this.writes + this.removals;
  }

  reset(): void {
    this.reads = this.writes = this.removals = 0;
  }

  get(key: string): Promise<PrefValue | undefined> {
    this.reads += 1;
    return this.inner.get(key);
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
