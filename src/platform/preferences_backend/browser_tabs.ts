import { LeaseLocks, type Locks, type ReleaseNews } from '../lease_locks';
import { IndexedDbRecordStore, type RecordStore } from '../records';
import type { OtherWriters, TabStep } from './types';

interface StorageChange {
  key: string | null;
  storageArea: unknown;
}

export interface StorageEvents {
  addEventListener(type: 'storage', listener: (event: StorageChange) => void): void;
  removeEventListener(type: 'storage', listener: (event: StorageChange) => void): void;
}

export interface StorageArea {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/**
 * Calls the listener with each key that another tab changed in `area` (undefined when it
 * was cleared); gives back how to stop.
 */
export function watchStorage(
  events: StorageEvents,
  area: unknown,
  listener: (key: string | undefined) => void,
): () => void {
  const handler = (event: StorageChange) => {
    if (event.storageArea === area) listener(event.key ?? undefined);
  };
  events.addEventListener('storage', handler);
  return () => events.removeEventListener('storage', handler);
}

/** Where local storage keeps the stamp (a random value) of the last step under a name that wrote. */
export const STAMP_PREFIX = 'TUNVO_STEP:';
/**
 * How long a step waits for the writes of the one before to reach this tab. Past it they
 * are taken as lost (their tab closed before they left it, or the storage was cleared).
 */
export const CATCH_UP_MS = 3000;
const POLL_MS = 25;

export interface BrowserTabsOptions {
  /** The browser's Web Locks; without them, leases in `records`. */
  locks?: Locks;
  events: StorageEvents;
  area: StorageArea;
  /** Shared by the tabs with no delay: where each step's stamp is told to the next. */
  records?: RecordStore;
  news?: ReleaseNews;
  randomId?: () => string;
  onFailure?: (e: unknown) => void;
}

/**
 * The app's other tabs over the same local storage. A tab's writes reach the others' local
 * storage late, even after the lock of the step that wrote them has passed on, so each step
 * that writes leaves a stamp, a random value of its own, in the local storage after its writes
 * and in the shared records, and the next step under the name waits until that stamp has
 * reached its tab.
 */
export class BrowserTabs implements OtherWriters {
  private readonly locks?: Locks;
  /** Per name, the stamp this tab saw or left last. */
  private readonly seen = new Map<string, string | undefined>();
  private readonly randomId: () => string;
  private readonly onFailure: (e: unknown) => void;

  constructor(private readonly options: BrowserTabsOptions) {
    this.randomId = options.randomId ?? randomHex;
    this.onFailure = options.onFailure ?? (() => {});
    const { records, news } = options;
    this.locks =
      options.locks ??
      (records && news ? new LeaseLocks(records, news, this.randomId(), this.onFailure) : undefined);
  }

  exclusive<T>(name: string, step: (news: TabStep) => Promise<T>): Promise<T> {
    const run = () => this.caughtUp(name, step);
    // With neither Web Locks nor shared records (a very old browser) tabs are not kept apart.
    return this.locks ? this.locks.request(name, run) : run();
  }

  onChange(listener: (key: string | undefined) => void): () => void {
    return watchStorage(this.options.events, this.options.area, listener);
  }

  private async caughtUp<T>(name: string, step: (news: TabStep) => Promise<T>): Promise<T> {
    const { records } = this.options;
    let mark: string | undefined;
    let known = false;
    if (records) {
      try {
        const stored = await records.get('stamp:' + name);
        mark = typeof stored === 'string' ? stored : undefined;
        known = true;
      } catch (e) {
        this.onFailure(e);
      }
    }
    if (mark !== undefined) await this.arrival(STAMP_PREFIX + name, mark);
    let writes = false;
    const news: TabStep = {
      othersWrote: known && (!this.seen.has(name) || this.seen.get(name) !== mark),
      writes: () => void (writes = true),
    };
    try {
      return await step(news);
    } finally {
      this.seen.set(name, writes && records ? await this.leaveMark(name, records) : mark);
    }
  }

  /** Resolves once the local storage holds `mark` under `key`, or at CATCH_UP_MS. */
  private arrival(key: string, mark: string): Promise<void> {
    const { area, events } = this.options;
    if (area.getItem(key) === mark) return Promise.resolve();
    return new Promise((resolve) => {
      const check = () => {
        if (area.getItem(key) === mark) done();
      };
      // The storage event is enough in a browser; the poll covers one that never comes.
      const stop = watchStorage(events, area, check);
      const poll = setInterval(check, POLL_MS);
      const late = setTimeout(() => {
        this.onFailure(new Error(`the writes of the last step under ${key} never came; going on`));
        // Later steps need not wait for it again.
        try {
          area.setItem(key, mark);
        } catch (e) {
          this.onFailure(e);
        }
        done();
      }, CATCH_UP_MS);
      function done() {
        stop();
        clearInterval(poll);
        clearTimeout(late);
        resolve();
      }
    });
  }

  /** After the step's own writes, so that it reaches the other tabs after them. */
  private async leaveMark(name: string, records: RecordStore): Promise<string | undefined> {
    const mark = this.randomId();
    try {
      this.options.area.setItem(STAMP_PREFIX + name, mark);
      await records.put('stamp:' + name, mark);
      return mark;
    } catch (e) {
      this.onFailure(e);
      return undefined;
    }
  }
}

function randomHex(): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(8));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function broadcastNews(): ReleaseNews | undefined {
  if (typeof BroadcastChannel !== 'function') return undefined;
  const channel = new BroadcastChannel('tunvo-tabs');
  return {
    post: (name) => channel.postMessage(name),
    listen: (listener) =>
      channel.addEventListener('message', (event) => {
        if (typeof event.data === 'string') listener(event.data);
      }),
  };
}

// What a lone poll loop would do without word of releases.
const quietNews: ReleaseNews = { post: () => {}, listen: () => {} };

export function browserTabs(onFailure?: (e: unknown) => void): OtherWriters | undefined {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return undefined;
  let area: Storage;
  try {
    area = window.localStorage;
  } catch {
    return undefined;
  }
  const locks = typeof navigator !== 'undefined' ? (navigator.locks as Locks | undefined) : undefined;
  const records = typeof indexedDB !== 'undefined' ? new IndexedDbRecordStore('tunvo-tabs') : undefined;
  return new BrowserTabs({
    locks,
    events: window as unknown as StorageEvents,
    area,
    records,
    news: broadcastNews() ?? quietNews,
    onFailure,
  });
}
