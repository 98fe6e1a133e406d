import type { KeyValueStore, OtherWriters, PrefValue, TabStep } from '../platform/preferences';

export interface SharedPrefsOptions {
  /** Runs each store operation of a tab; a test may delay it, or make a write fail. */
  around?: <T>(what: string, op: () => T) => Promise<T>;
  /** How news of a write reaches the other tabs; by default it waits for `deliverNews`. */
  deliver?: (notify: () => void) => void;
}

type Listener = (key: string | undefined) => void;

/**
 * One browser's local storage seen from several tabs: each tab is a store object of its
 * own (so the app keeps a separate cache per tab), with a lock shared by all tabs and
 * news of every write sent to the others, late.
 */
export class SharedPrefs {
  readonly data = new Map<string, PrefValue>();
  private readonly listeners = new Map<number, Set<Listener>>();
  private readonly locks = new Map<string, Promise<unknown>>();
  private readonly news: (() => void)[] = [];
  private tabs = 0;

  constructor(private readonly options: SharedPrefsOptions = {}) {}

  deliverNews(): void {
    for (const notify of this.news.splice(0)) notify();
  }

  tab(): KeyValueStore {
    const id = this.tabs++;
    this.listeners.set(id, new Set());
    const around = this.options.around ?? (async <T>(_what: string, op: () => T) => op());
    const read = (key: string) => {
      const v = this.data.get(key);
      return Array.isArray(v) ? [...v] : v;
    };
    const wrote = (key: string) => {
      for (const [other, listeners] of this.listeners) {
        if (other === id) continue;
        const notify = () => listeners.forEach((l) => l(key));
        if (this.options.deliver) this.options.deliver(notify);
        else this.news.push(notify);
      }
    };
    const others: OtherWriters = {
      exclusive: <T>(name: string, step: (news: TabStep) => Promise<T>) => {
        // The data is one for all tabs: a step reads what the step before wrote.
        const run = (this.locks.get(name) ?? Promise.resolve()).then(() =>
          step({ othersWrote: false, writes: () => {} }),
        );
        this.locks.set(
          name,
          run.catch(() => undefined),
        );
        return run;
      },
      onChange: (listener) => {
        this.listeners.get(id)!.add(listener);
        return () => this.listeners.get(id)!.delete(listener);
      },
    };
    return {
      others,
      get: (key) => around(`get ${key}`, () => read(key)),
      getMany: (keys) => around(`get ${keys.length} keys`, () => keys.map(read)),
      set: (key, value) =>
        around(`set ${key}`, () => {
          this.data.set(key, Array.isArray(value) ? [...value] : value);
          wrote(key);
        }),
      remove: (key) =>
        around(`remove ${key}`, () => {
          this.data.delete(key);
          wrote(key);
        }),
    };
  }
}
