import type { RecordStore } from './records';

/** Web Locks' one call that the app uses. */
export interface Locks {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

/** Word between the app's tabs that a lock was let go (a BroadcastChannel in the browser). */
export interface ReleaseNews {
  post(name: string): void;
  listen(listener: (name: string) => void): void;
}

interface Lease {
  owner: string;
  until: number;
}

/**
 * A holder renews its lease while its step runs; a tab that closed mid-step holds it no
 * longer than this.
 */
export const LEASE_MS = 5000;
const RENEW_MS = 1000;
/** A try between words of a release, should one be missed. */
export const RETRY_MS = 200;

const isLease = (v: unknown): v is Lease =>
  typeof v === 'object' &&
  v !== null &&
  typeof (v as Lease).owner === 'string' &&
  typeof (v as Lease).until === 'number';

/**
 * Locks for pages without Web Locks (served over plain http from an address other than
 * localhost, or an old browser): a lease per name in the records the tabs share, taken and
 * given back in a transaction each, so that no two tabs hold it at once.
 */
export class LeaseLocks implements Locks {
  /** This tab's own steps wait here for each other; only the first in line asks the others. */
  private readonly queues = new Map<string, Promise<unknown>>();
  private readonly waiting = new Map<string, Set<() => void>>();

  constructor(
    private readonly records: RecordStore,
    private readonly news: ReleaseNews,
    private readonly owner: string,
    private readonly onFailure: (e: unknown) => void,
    private readonly now: () => number = Date.now,
  ) {
    news.listen((name) => this.wake(name));
  }

  request<T>(name: string, callback: () => Promise<T>): Promise<T> {
    const run = (this.queues.get(name) ?? Promise.resolve()).then(() => this.holding(name, callback));
    this.queues.set(
      name,
      run.catch(() => undefined),
    );
    return run;
  }

  private async holding<T>(name: string, callback: () => Promise<T>): Promise<T> {
    const key = 'lock:' + name;
    let held: boolean;
    try {
      held = await this.take(key, name);
    } catch (e) {
      // The records failed: the step runs as it would with no other tab.
      this.onFailure(e);
      held = false;
    }
    const renew = held ? setInterval(() => void this.extend(key).catch(this.onFailure), RENEW_MS) : undefined;
    try {
      return await callback();
    } finally {
      if (held) {
        clearInterval(renew);
        await this.records
          .update(key, (current) => (this.mine(current) ? { value: undefined } : undefined))
          .catch(this.onFailure);
        this.news.post(name);
      }
    }
  }

  private mine(lease: unknown): boolean {
    return isLease(lease) && lease.owner === this.owner;
  }

  /** Resolves true once this tab holds the lease. */
  private async take(key: string, name: string): Promise<true> {
    for (;;) {
      // Listening before the try: word of a release that comes meanwhile is not missed.
      const released = this.nextRelease(name);
      const lease: Lease = { owner: this.owner, until: this.now() + LEASE_MS };
      const stored = await this.records
        .update(key, (current) =>
          isLease(current) && !this.mine(current) && current.until > this.now()
            ? undefined
            : { value: lease },
        )
        .catch((e: unknown) => {
          released.cancel();
          throw e;
        });
      if (this.mine(stored)) {
        released.cancel();
        return true;
      }
      const left = isLease(stored) ? stored.until - this.now() : 0;
      await released.within(Math.max(0, Math.min(RETRY_MS, left)));
    }
  }

  private async extend(key: string): Promise<void> {
    await this.records.update(key, (current) =>
      this.mine(current) ? { value: { owner: this.owner, until: this.now() + LEASE_MS } } : undefined,
    );
  }

  private nextRelease(name: string): { within(ms: number): Promise<void>; cancel(): void } {
    let wake!: () => void;
    const heard = new Promise<void>((resolve) => (wake = resolve));
    let set = this.waiting.get(name);
    if (!set) this.waiting.set(name, (set = new Set()));
    set.add(wake);
    const cancel = () => void this.waiting.get(name)?.delete(wake);
    return {
      cancel,
      within: async (ms) => {
        let timer: ReturnType<typeof setTimeout> | undefined;
        await Promise.race([heard, new Promise<void>((resolve) => (timer = setTimeout(resolve, ms)))]);
        clearTimeout(timer);
        cancel();
      },
    };
  }

  private wake(name: string): void {
    const set = this.waiting.get(name);
    if (!set) return;
    this.waiting.delete(name);
    for (const wake of set) wake();
  }
}
