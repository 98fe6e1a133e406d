import { publicKeyOfAddress } from '../src/platform/web/mesh_identity';
import type { MessageFrame } from '../src/platform/web/mesh_wire';
import { type HoldLimits, ROW_BYTES } from './hold_limits';
import type { Db } from './store';

/**
 * What the relay keeps for addresses that are offline, within its limits (hold_limits.ts).
 *
 * A sender is its public key, whatever identifiers it sends under. When one address, or the
 * relay as a whole, is full, the sender holding the most there makes room (its oldest
 * messages go) for one that would hold less than it: a flooder, one key or a crowd of fresh
 * ones, fills what is free but cannot keep out a small message from anyone else.
 */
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

type Gone = { src_key: string; size: number };

const KB = (n: number) => `${Math.round(n / 1024)} KB`;

export class HeldMessages {
  private totalBytes = 0;

  constructor(
    private readonly db: Db,
    private readonly limits: HoldLimits,
    private readonly now: () => number,
  ) {
    // What each sender holds, kept beside the messages (for this connection only) so that
    // the one holding the most is found at once.
    db.exec(`CREATE TEMP TABLE IF NOT EXISTS held_senders (key TEXT PRIMARY KEY, bytes INTEGER NOT NULL);
      CREATE INDEX IF NOT EXISTS temp.held_senders_by_bytes ON held_senders (bytes)`);
    this.recount();
  }

  /** After the store was changed under it (a reset of the lab). */
  recount(): void {
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM held_messages WHERE expires_at <= ?').run(this.now());
      this.db.exec(`DELETE FROM held_senders;
        INSERT INTO held_senders (key, bytes) SELECT src_key, SUM(size) FROM held_messages GROUP BY src_key`);
    })();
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

  private heldBy(key: string): number {
    return this.sum('SELECT COALESCE(MAX(bytes), 0) AS n FROM held_senders WHERE key = ?', key);
  }

  /**
   * Holds the message for every destination, or for none when that would pass a limit;
   * gives the number of older messages dropped to make room.
   */
  hold(dests: string[], m: MessageFrame, seconds: number): number {
    if (dests.length === 0) return 0;
    this.sweep();
    const key = publicKeyOfAddress(m.src);
    const sizes = dests.map((d) => storedSize(d, m));
    const adding = sizes.reduce((a, b) => a + b, 0);
    const { perSender, perDestination, total } = this.limits;
    const bySender = this.heldBy(key);
    if (bySender + adding > perSender)
      throw new HoldRefused(`one sender may have at most ${KB(perSender)} held; ${KB(bySender)} already is`);

    const expires = this.now() + Math.min(seconds, this.limits.maxSeconds) * 1000;
    const insert = this.db.prepare(
      `INSERT INTO held_messages (dest, src, src_key, message_id, data, no_reply, reply_to, expires_at, size)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // All of it or nothing: a refusal rolls back what was dropped to make room.
    const freed = this.db.transaction(() => {
      const freed = { bytes: 0, count: 0 };
      const add = (d: typeof freed) => {
        freed.bytes += d.bytes;
        freed.count += d.count;
      };
      dests.forEach((dest, i) => {
        const forDest = this.sum(
          'SELECT COALESCE(SUM(size), 0) AS n FROM held_messages WHERE dest = ?',
          dest,
        );
        const mine = this.sum(
          'SELECT COALESCE(SUM(size), 0) AS n FROM held_messages WHERE dest = ? AND src_key = ?',
          dest,
          key,
        );
        add(
          this.makeRoom(forDest + sizes[i]! - perDestination, mine + sizes[i]!, dest, () => {
            throw new HoldRefused(`at most ${KB(perDestination)} may be held for one address`);
          }),
        );
      });
      add(
        this.makeRoom(this.totalBytes - freed.bytes + adding - total, bySender + adding, undefined, () => {
          throw new HoldRefused(`the relay holds at most ${KB(total)} for offline addresses`);
        }),
      );
      dests.forEach((dest, i) =>
        insert.run(
          dest,
          m.src,
          key,
          m.messageId,
          m.data,
          m.noReply ? 1 : 0,
          m.replyTo ?? null,
          expires,
          sizes[i]!,
        ),
      );
      this.db
        .prepare(
          'INSERT INTO held_senders (key, bytes) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET bytes = bytes + excluded.bytes',
        )
        .run(key, adding);
      return freed;
    })();
    this.totalBytes += adding - freed.bytes;
    return freed.count;
  }

  /**
   * Drops the oldest messages of whoever holds the most (for `dest`, or in all) until `need`
   * bytes are free, as long as that sender holds more than the newcomer then would; gives
   * the bytes and messages dropped.
   */
  private makeRoom(need: number, newcomerHolds: number, dest: string | undefined, refuse: () => never) {
    const dropped = { bytes: 0, count: 0 };
    while (need > dropped.bytes) {
      const top = (
        dest === undefined
          ? this.db.prepare('SELECT key, bytes FROM held_senders ORDER BY bytes DESC LIMIT 1').get()
          : this.db
              .prepare(
                `SELECT src_key AS key, SUM(size) AS bytes FROM held_messages WHERE dest = ?
                 GROUP BY src_key ORDER BY bytes DESC LIMIT 1`,
              )
              .get(dest)
      ) as { key: string; bytes: number } | undefined;
      if (top === undefined || top.bytes <= newcomerHolds) refuse();
      const oldest = this.db
        .prepare(
          `DELETE FROM held_messages WHERE id = (SELECT id FROM held_messages WHERE src_key = ?
             ${dest === undefined ? '' : 'AND dest = ?'} ORDER BY id LIMIT 1) RETURNING src_key, size`,
        )
        .all(...(dest === undefined ? [top.key] : [top.key, dest])) as Gone[];
      dropped.bytes += this.released(oldest);
      dropped.count += oldest.length;
    }
    return dropped;
  }

  /** Takes what is gone off its senders' accounts; gives its bytes. */
  private released(rows: Gone[]): number {
    const byKey = new Map<string, number>();
    for (const r of rows) byKey.set(r.src_key, (byKey.get(r.src_key) ?? 0) + r.size);
    const update = this.db.prepare('UPDATE held_senders SET bytes = bytes - ? WHERE key = ?');
    for (const [key, bytes] of byKey) update.run(bytes, key);
    if (byKey.size > 0) this.db.prepare('DELETE FROM held_senders WHERE bytes <= 0').run();
    return rows.reduce((a, r) => a + r.size, 0);
  }

  /** Takes out what waits for `dest`, oldest first. */
  take(dest: string): MessageFrame[] {
    this.sweep();
    const rows = this.db.transaction(() => {
      const found = this.db
        .prepare('SELECT * FROM held_messages WHERE dest = ? ORDER BY id')
        .all(dest) as (HeldRow & Gone)[];
      this.db.prepare('DELETE FROM held_messages WHERE dest = ?').run(dest);
      this.totalBytes -= this.released(found);
      return found;
    })();
    return rows.map((r) => ({
      op: 'message',
      src: r.src,
      messageId: r.message_id,
      data: r.data,
      noReply: r.no_reply === 1,
      ...(r.reply_to !== null ? { replyTo: r.reply_to } : {}),
    }));
  }

  /** Drops what has waited longer than its sender allowed. */
  sweep(): number {
    return this.db.transaction(() => {
      const gone = this.db
        .prepare('DELETE FROM held_messages WHERE expires_at <= ? RETURNING src_key, size')
        .all(this.now()) as Gone[];
      this.totalBytes -= this.released(gone);
      return gone.length;
    })();
  }
}
