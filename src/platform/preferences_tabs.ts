import type { OtherWriters } from './preferences_types';

interface Locks {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

interface StorageChange {
  key: string | null;
  storageArea: unknown;
}

interface StorageEvents {
  addEventListener(type: 'storage', listener: (event: StorageChange) => void): void;
  removeEventListener(type: 'storage', listener: (event: StorageChange) => void): void;
}

// The app's other tabs over the same local storage: Web Locks keep their list steps apart,
// and the page's "storage" events tell of what they wrote.
export class BrowserTabs implements OtherWriters {
  constructor(
    private readonly locks: Locks | undefined,
    private readonly events: StorageEvents,
    private readonly area: unknown,
  ) {}

  exclusive<T>(name: string, step: () => Promise<T>): Promise<T> {
    // Without Web Locks (an old browser, a page not served securely) tabs are not kept apart.
    return this.locks ? this.locks.request(name, step) : step();
  }

  onChange(listener: (key: string | undefined) => void): () => void {
    const handler = (event: StorageChange) => {
      if (event.storageArea !== this.area) return;
      listener(event.key ?? undefined);
    };
    this.events.addEventListener('storage', handler);
    return () => this.events.removeEventListener('storage', handler);
  }
}

export function browserTabs(): OtherWriters | undefined {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return undefined;
  let area: Storage;
  try {
    area = window.localStorage;
  } catch {
    return undefined;
  }
  const locks = typeof navigator !== 'undefined' ? (navigator.locks as Locks | undefined) : undefined;
  return new BrowserTabs(locks, window as unknown as StorageEvents, area);
}
