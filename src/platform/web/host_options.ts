import { type StorageEvents, watchStorage } from '../preferences_backend/browser_tabs';
import type { FetchLike } from './http';
import type { WebSocketConstructor } from './mesh_connection';

export interface StorageLike {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface AlipayOrderView {
  subject: string;
  amount: string;
  currency: string;
  order: string;
}

/**
 * Calls the listener with each key another tab of the app wrote to the same storage (none
 * for a clear); gives back how to stop.
 */
export type StorageChanges = (listener: (key: string | undefined) => void) => () => void;

/** Shows the stand-in for the Alipay app; resolves true when the person pays. */
export type AlipayApprover = (order: AlipayOrderView) => Promise<boolean>;

export interface BrowserHostOptions {
  /** Endpoints used when a call names none. */
  seedRpc: readonly string[];
  paymentOrigin: string;
  WebSocket?: WebSocketConstructor;
  fetch?: FetchLike;
  randomBytes?: (n: number) => Uint8Array;
  /** Remembers (non-secret) tunnel session ids across page reloads. */
  storage?: StorageLike;
  /** what the app's other tabs write there; the browser's for its local storage */
  storageChanges?: StorageChanges;
  approveAlipay?: AlipayApprover;
  replyTimeoutMs?: number;
  connectTimeoutMs?: number;
  httpTimeoutMs?: number;
  sessionPollMs?: number;
}

export type ResolvedOptions = Required<Omit<BrowserHostOptions, 'approveAlipay'>> & {
  approveAlipay?: AlipayApprover;
};

export function memoryStorage(): StorageLike {
  const data = new Map<string, string>();
  return {
    getItem: (k) => data.get(k) ?? null,
    setItem: (k, v) => void data.set(k, v),
    removeItem: (k) => void data.delete(k),
  };
}

function browserStorage(): StorageLike {
  try {
    const s = (globalThis as { localStorage?: StorageLike }).localStorage;
    if (s) return s;
  } catch {
    // storage disabled
  }
  return memoryStorage();
}

// The page's "storage" events, when the storage is the page's local storage.
function browserStorageChanges(storage: StorageLike): StorageChanges {
  const g = globalThis as { localStorage?: unknown; addEventListener?: unknown };
  try {
    if (storage === g.localStorage && typeof g.addEventListener === 'function') {
      return (listener) => watchStorage(g as unknown as StorageEvents, storage, listener);
    }
  } catch {
    // storage disabled
  }
  return () => () => {};
}

export function resolveOptions(o: BrowserHostOptions): ResolvedOptions {
  const g = globalThis as { WebSocket?: unknown; fetch?: unknown };
  const storage = o.storage ?? browserStorage();
  return {
    seedRpc: o.seedRpc,
    paymentOrigin: o.paymentOrigin.replace(/\/+$/, ''),
    WebSocket: o.WebSocket ?? (g.WebSocket as WebSocketConstructor),
    fetch: o.fetch ?? ((url, init) => (g.fetch as FetchLike)(url, init)),
    randomBytes: o.randomBytes ?? ((n) => globalThis.crypto.getRandomValues(new Uint8Array(n))),
    storage,
    storageChanges: o.storageChanges ?? browserStorageChanges(storage),
    approveAlipay: o.approveAlipay,
    replyTimeoutMs: o.replyTimeoutMs ?? 10000,
    connectTimeoutMs: o.connectTimeoutMs ?? 5000,
    httpTimeoutMs: o.httpTimeoutMs ?? 8000,
    sessionPollMs: o.sessionPollMs ?? 3000,
  };
}
