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

// Shows the stand-in for the Alipay app; resolves true when the person pays.
export type AlipayApprover = (order: AlipayOrderView) => Promise<boolean>;

export interface BrowserHostOptions {
  // Endpoints used when a call names none.
  seedRpc: readonly string[];
  paymentOrigin: string;
  WebSocket?: WebSocketConstructor;
  fetch?: FetchLike;
  randomBytes?: (n: number) => Uint8Array;
  // Remembers (non-secret) tunnel session ids across page reloads.
  storage?: StorageLike;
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

export function resolveOptions(o: BrowserHostOptions): ResolvedOptions {
  const g = globalThis as { WebSocket?: unknown; fetch?: unknown };
  return {
    seedRpc: o.seedRpc,
    paymentOrigin: o.paymentOrigin.replace(/\/+$/, ''),
    WebSocket: o.WebSocket ?? (g.WebSocket as WebSocketConstructor),
    fetch: o.fetch ?? ((url, init) => (g.fetch as FetchLike)(url, init)),
    randomBytes: o.randomBytes ?? ((n) => globalThis.crypto.getRandomValues(new Uint8Array(n))),
    storage: o.storage ?? browserStorage(),
    approveAlipay: o.approveAlipay,
    replyTimeoutMs: o.replyTimeoutMs ?? 10000,
    connectTimeoutMs: o.connectTimeoutMs ?? 5000,
    httpTimeoutMs: o.httpTimeoutMs ?? 8000,
    sessionPollMs: o.sessionPollMs ?? 3000,
  };
}
