import type { Locks, ReleaseNews } from '../platform/lease_locks';
import { decodePref, encodePref } from '../platform/preferences_backend/async_storage';
import {
  BrowserTabs,
  type StorageArea,
  type StorageEvents,
} from '../platform/preferences_backend/browser_tabs';
import type { KeyValueStore, PrefValue } from '../platform/preferences_backend/types';
import { MemoryRecordStore } from '../platform/records';

type Listener = (event: { key: string | null; storageArea: unknown }) => void;

/** Web Locks: one holder per name, the others served in the order they asked. */
export class FakeWebLocks implements Locks {
  private readonly tails = new Map<string, Promise<unknown>>();

  request<T>(name: string, callback: () => Promise<T>): Promise<T> {
    const run = (this.tails.get(name) ?? Promise.resolve()).then(callback);
    this.tails.set(
      name,
      run.catch(() => undefined),
    );
    return run;
  }
}

export interface FakeTab {
  area: StorageArea;
  events: StorageEvents;
  /** The app's preferences in this tab, over its view of the local storage. */
  store: KeyValueStore;
  tabs: BrowserTabs;
  close(): void;
}

export interface FakeBrowserOptions {
  /** Without, the tabs take leases in the shared records, as on a page served insecurely. */
  webLocks?: boolean;
  /** Without, no records are shared (a browser without IndexedDB). */
  records?: boolean;
}

/**
 * One browser as Chromium behaves: the records (IndexedDB), the locks and the word between
 * tabs are shared at once, but each tab reads the local storage from a copy of its own,
 * which another tab's writes reach a task later, with a "storage" event, even when the lock
 * of the step that wrote them has already passed on.
 */
export class FakeBrowser {
  readonly records?: MemoryRecordStore;
  readonly stored = new Map<string, string>();
  private readonly locks?: FakeWebLocks;
  private readonly views = new Set<{
    copy: Map<string, string>;
    listeners: Set<Listener>;
    area: StorageArea;
  }>();
  private readonly heard = new Set<(name: string) => void>();
  private ids = 0;

  constructor(options: FakeBrowserOptions = {}) {
    if (options.webLocks ?? true) this.locks = new FakeWebLocks();
    if (options.records ?? true) this.records = new MemoryRecordStore();
  }

  /** The values the local storage holds, decoded as the app reads them. */
  decoded(): Map<string, PrefValue> {
    return new Map([...this.stored].map(([k, v]) => [k, decodePref(v)]));
  }

  tab(): FakeTab {
    const view = { copy: new Map(this.stored), listeners: new Set<Listener>(), area: undefined as never };
    const write = (key: string, value: string | undefined) => {
      if (value === undefined) {
        view.copy.delete(key);
        this.stored.delete(key);
      } else {
        view.copy.set(key, value);
        this.stored.set(key, value);
      }
      for (const other of this.views) {
        if (other === view) continue;
        setTimeout(() => {
          if (value === undefined) other.copy.delete(key);
          else other.copy.set(key, value);
          for (const l of other.listeners) l({ key, storageArea: other.area });
        }, 0);
      }
    };
    const area: StorageArea & { removeItem(key: string): void } = {
      getItem: (key) => view.copy.get(key) ?? null,
      setItem: (key, value) => write(key, value),
      removeItem: (key) => write(key, undefined),
    };
    (view as { area: StorageArea }).area = area;
    this.views.add(view);
    const events: StorageEvents = {
      addEventListener: (_type, l) => void view.listeners.add(l),
      removeEventListener: (_type, l) => void view.listeners.delete(l),
    };
    const news: ReleaseNews = {
      post: (name) => {
        for (const l of this.heard) if (l !== own) setTimeout(() => l(name), 0);
      },
      listen: (l) => void this.heard.add((own = l)),
    };
    let own: ((name: string) => void) | undefined;
    const id = this.ids++;
    const tabs = new BrowserTabs({
      locks: this.locks,
      events,
      area,
      records: this.records,
      news,
      randomId: () => `tab${id}-${Math.random().toString(16).slice(2)}`,
    });
    const read = (key: string) => {
      const raw = area.getItem(key);
      return raw === null ? undefined : decodePref(raw);
    };
    const store: KeyValueStore = {
      others: tabs,
      get: async (key) => read(key),
      getMany: async (keys) => keys.map(read),
      set: async (key, value) => area.setItem(key, encodePref(value)),
      remove: async (key) => area.removeItem(key),
    };
    return {
      area,
      events,
      store,
      tabs,
      close: () => {
        this.views.delete(view);
        if (own) this.heard.delete(own);
      },
    };
  }
}
