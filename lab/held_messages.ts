import type { MessageFrame } from './relay';
import type { Db } from './store';

// What the relay keeps for addresses that are offline. Without limits, one fresh key could
// fill the disk: every limit is in bytes of what is stored, addresses included.
export interface HoldLimits {
  perSender: number;
  perDestination: number;
  total: number;
  maxSeconds: number;
}

export const DEFAULT_HOLD_LIMITS: HoldLimits = {
  perSender: 4 * 1024 * 1024,
  perDestination: 1024 * 1024,
  total: 32 * 1024 * 1024,
  maxSeconds: 7 * 86400,
};

// Besides the text and the two addresses, a stored message has its id and its row.
export const ROW_BYTES = 64;

export function storedSize(dest: string, m: MessageFrame): number {
  return Buffer.byteLength(m.data) + Buffer.byteLength(m.src) + Buffer.byteLength(dest) + ROW_BYTES;
}

export class HoldRefused extends Error {}

interface HeldRow {
  src: string;
  message_id: string;
  data: string;
  no_reply: number;
  reply_to: string | null;
  size: number;
}

const KB = (n: number) => `${Math.round(n / 1024)} KB`;

export class HeldMessages {
  private totalBytes = 0;

  constructor(
    private readonly db: Db,
    private readonly limits: HoldLimits,
    private readonly now: () => number,
  ) {
    this.sweep();
    this.totalBytes = this.sum('SELECT COALESCE(SUM(size), 0) AS n FROM held_messages');
  }

  count(): number {
    return this.sum('SELECT COUNT(*) AS n FROM held_messages');
  }

  bytes(): number {
    return this.totalBytes;
  }

  private sum(sql: string, ...params: string[]): number {
    return (this.db.prepare(sql).get(...params) as { n: number }).n;
  }

  // Holds the message for every destination, or for none when that would pass a limit.
  hold(dests: string[], m: MessageFrame, seconds: number): void {
    if (dests.length === 0) return;
    this.sweep();
    const sizes = dests.map((d) => storedSize(d, m));
    const adding = sizes.reduce((a, b) => a + b, 0);
    const { perSender, perDestination, total } = this.limits;
    const bySender = this.sum('SELECT COALESCE(SUM(size), 0) AS n FROM held_messages WHERE src = ?', m.src);
    if (bySender + adding > perSender)
      throw new HoldRefused(`one sender may have at most ${KB(perSender)} held; ${KB(bySender)} already is`);
    dests.forEach((dest, i) => {
      const forDest = this.sum('SELECT COALESCE(SUM(size), 0) AS n FROM held_messages WHERE dest = ?', dest);
      if (forDest + sizes[i]! > perDestination)
        throw new HoldRefused(`at most ${KB(perDestination)} may be held for one address`);
    });
    if (this.totalBytes + adding > total)
      throw new HoldRefused(`the relay holds at most ${KB(total)} for offline addresses`);

    const expires = this.now() + Math.min(seconds, this.limits.maxSeconds) * 1000;
    const insert = this.db.prepare(
      `INSERT INTO held_messages (dest, src, message_id, data, no_reply, reply_to, expires_at, size)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this.db.transaction(() => {
      dests.forEach((dest, i) =>
        insert.run(
          dest,
          m.src,
          m.messageId,
          m.data,
          m.noReply ? 1 : 0,
          m.replyTo ?? null,
          expires,
          sizes[i]!,
        ),
      );
    })();
    this.totalBytes += adding;
  }

  // Takes out what waits for `dest`, oldest first.
  take(dest: string): MessageFrame[] {
    this.sweep();
    const rows = this.db.transaction(() => {
      const found = this.db
        .prepare('SELECT * FROM held_messages WHERE dest = ? ORDER BY id')
        .all(dest) as HeldRow[];
      this.db.prepare('DELETE FROM held_messages WHERE dest = ?').run(dest);
      return found;
    })();
    this.totalBytes -= rows.reduce((a, r) => a + r.size, 0);
    return rows.map((r) => ({
      op: 'message',
      src: r.src,
      messageId: r.message_id,
      data: r.data,
      noReply: r.no_reply === 1,
      ...(r.reply_to !== null ? { replyTo: r.reply_to } : {}),
    }));
  }

  // Drops what has waited longer than its sender allowed.
  sweep(): number {
    const gone = this.db
      .prepare('DELETE FROM held_messages WHERE expires_at <= ? RETURNING size')
      .all(this.now()) as { size: number }[];
    this.totalBytes -= gone.reduce((a, r) => a + r.size, 0);
    return gone.length;
  }
}
