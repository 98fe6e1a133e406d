import { randomBytes } from 'node:crypto';

import type { Db } from './store';
import type { Wallets } from './wallets';

export const isSessionId = (v: unknown): v is string => typeof v === 'string' && /^[0-9a-f]{32}$/.test(v);

export interface TunnelSession {
  id: string;
  device: string;
  client: string;
  premium: boolean;
  routes: string[];
  openedAt: number;
  closedAt?: number;
  closeReason?: string;
  spent: number;
}

interface Row {
  id: string;
  device: string;
  client: string;
  premium: number;
  routes: string;
  opened_at: number;
  closed_at: number | null;
  close_reason: string | null;
  spent: number;
}

function fromRow(r: Row): TunnelSession {
  return {
    id: r.id,
    device: r.device,
    client: r.client,
    premium: r.premium === 1,
    routes: JSON.parse(r.routes) as string[],
    openedAt: r.opened_at,
    ...(r.closed_at !== null ? { closedAt: r.closed_at } : {}),
    ...(r.close_reason !== null ? { closeReason: r.close_reason } : {}),
    spent: r.spent,
  };
}

export interface TunnelOptions {
  now?: () => number;
  /** Traffic that an open premium session is taken to carry, in megabytes per second. */
  premiumMBPerSecond?: number;
  tickMs?: number;
  /** The wallet and price that pay for a device's premium line. */
  billing: (device: string) => { walletAddress: string; price: number } | undefined;
  onClosed: (session: TunnelSession) => void;
}

/**
 * The far end of the tunnels: sessions live here, not in the browser, so that a page
 * reload finds its tunnel still up, as an app finds its platform's tunnel service.
 */
export class TunnelSessions {
  private readonly now: () => number;
  private readonly timer: ReturnType<typeof setInterval>;

  constructor(
    private readonly db: Db,
    private readonly wallets: Wallets,
    private readonly options: TunnelOptions,
  ) {
    this.now = options.now ?? Date.now;
    // Whatever was open when the lab stopped went down with it.
    db.prepare(
      "UPDATE tunnels SET closed_at = ?, close_reason = 'lab restarted' WHERE closed_at IS NULL",
    ).run(this.now());
    const tick = options.tickMs ?? 1000;
    this.timer = setInterval(() => this.spend(tick / 1000), tick);
    this.timer.unref();
  }

  /** `id` is the one the phone proposed, if it did; the caller has seen that it is free. */
  open(device: string, client: string, premium: boolean, routes: string[], id?: string): TunnelSession {
    id ??= randomBytes(16).toString('hex');
    this.db
      .prepare(
        'INSERT INTO tunnels (id, device, client, premium, routes, opened_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(id, device, client, premium ? 1 : 0, JSON.stringify(routes), this.now());
    return this.get(id)!;
  }

  get(id: string): TunnelSession | undefined {
    const row = this.db.prepare('SELECT * FROM tunnels WHERE id = ?').get(id) as Row | undefined;
    return row ? fromRow(row) : undefined;
  }

  openSessions(): TunnelSession[] {
    return (
      this.db.prepare('SELECT * FROM tunnels WHERE closed_at IS NULL ORDER BY opened_at').all() as Row[]
    ).map(fromRow);
  }

  recent(limit = 10): TunnelSession[] {
    return (this.db.prepare('SELECT * FROM tunnels ORDER BY opened_at DESC LIMIT ?').all(limit) as Row[]).map(
      fromRow,
    );
  }

  close(id: string, reason: string): TunnelSession | undefined {
    const changed = this.db
      .prepare('UPDATE tunnels SET closed_at = ?, close_reason = ? WHERE id = ? AND closed_at IS NULL')
      .run(this.now(), reason, id).changes;
    const session = this.get(id);
    if (changed === 1 && session) this.options.onClosed(session);
    return session;
  }

  /**
   * Charges every open premium session for the traffic of the elapsed seconds; a session
   * whose device wallet runs dry is closed.
   */
  spend(seconds: number): void {
    const rate = this.options.premiumMBPerSecond ?? 2;
    for (const s of this.openSessions()) {
      if (!s.premium) continue;
      const billing = this.options.billing(s.device);
      if (!billing) continue;
      const due = rate * seconds * billing.price;
      const taken = this.wallets.spend(billing.walletAddress, due);
      if (taken > 0)
        this.db.prepare('UPDATE tunnels SET spent = round(spent + ?, 9) WHERE id = ?').run(taken, s.id);
      if (taken < due || this.wallets.balanceOf(billing.walletAddress) <= 0)
        this.close(s.id, 'balance used up');
    }
  }

  closeAll(reason: string): void {
    for (const s of this.openSessions()) this.close(s.id, reason);
  }

  stop(): void {
    clearInterval(this.timer);
  }
}
