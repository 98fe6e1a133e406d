/**
 * The pair keys one process has worked out, each under its two public keys. A pair key costs
 * two curve operations, a message only a cipher: a key in use is kept, however many peers
 * there are, and only one left unused for a while goes (the least recently used first), once
 * there are more than a few hundred. There are never more than `max`, so that a crowd of
 * fresh keys cannot grow this without bound.
 */
export interface PairKeyLimits {
  kept: number;
  max: number;
  idleMs: number;
}

export const PAIR_KEY_LIMITS: PairKeyLimits = { kept: 256, max: 65_536, idleMs: 10 * 60_000 };

interface Entry {
  key: Uint8Array;
  usedAt: number;
}

export class PairKeys {
  /** in the order of their last use, the oldest first */
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly limits: PairKeyLimits = PAIR_KEY_LIMITS,
    private readonly now: () => number = Date.now,
  ) {}

  get size(): number {
    return this.entries.size;
  }

  has(id: string): boolean {
    return this.entries.has(id);
  }

  get(id: string): Uint8Array | undefined {
    const entry = this.entries.get(id);
    if (entry === undefined) return undefined;
    this.entries.delete(id);
    entry.usedAt = this.now();
    this.entries.set(id, entry);
    return entry.key;
  }

  set(id: string, key: Uint8Array): void {
    const now = this.now();
    this.entries.delete(id);
    this.entries.set(id, { key, usedAt: now });
    const { kept, max, idleMs } = this.limits;
    for (const [oldest, entry] of this.entries) {
      if (this.entries.size <= kept || (this.entries.size <= max && now - entry.usedAt < idleMs)) break;
      this.entries.delete(oldest);
    }
  }
}
