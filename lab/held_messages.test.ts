import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { seal } from '../src/platform/web/mesh_envelope';
import { meshAddress } from '../src/platform/web/mesh_identity';
import { MAX_DATA_LENGTH, type MessageFrame } from '../src/platform/web/mesh_wire';
import { HeldMessages, HoldRefused, storedSize } from './held_messages';
import type { HoldLimits } from './hold_limits';
import { DB_FILE, type Db, openStore } from './store';
import { connectPhone, newIdentity, nodeRandom, startTestLab } from './testing/lab_fixture';

let dir: string;
let db: Db;
let clock: number;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'tunvo-held-'));
  db = openStore(dir, false);
  clock = 1_000_000;
});

afterEach(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

const key = (n: number) => n.toString(16).padStart(64, '0');
const addr = (n: number) => meshAddress('p', key(n));
const message = (src: number, kb: number): MessageFrame => ({
  op: 'message',
  src: addr(src),
  messageId: 'ab'.repeat(16),
  data: 'x'.repeat(kb * 1024),
  noReply: true,
});
// Limits in whole messages of 1 KB to one address.
const one = storedSize(addr(0), message(0, 1));
const limits = (perSender: number, perDestination: number, total: number): HoldLimits => ({
  perSender: perSender * one,
  perDestination: perDestination * one,
  total: total * one,
  maxSeconds: 86400,
});

type Send = [sender: number, dests: number[]];

test.each<[string, HoldLimits, Send[], Send]>([
  [
    'one sender past its share',
    limits(3, 10, 10),
    [
      [1, [10, 11]],
      [1, [12]],
    ],
    [1, [13]],
  ],
  ['one frame to many addresses', limits(3, 10, 10), [], [1, [10, 11, 12, 13]]],
  [
    'one address past its share, from many senders',
    limits(10, 2, 10),
    [
      [1, [10]],
      [2, [10]],
    ],
    [3, [10]],
  ],
  [
    'the relay past its total, where nobody holds more than the sender would',
    limits(10, 10, 4),
    [
      [1, [10, 11]],
      [2, [12, 13]],
    ],
    [3, [14, 15]],
  ],
])('%s is refused, and nothing of the refused message is kept', (_name, lim, before, refused) => {
  const held = new HeldMessages(db, lim, () => clock);
  for (const [src, dests] of before) held.hold(dests.map(addr), message(src, 1), 60);
  const bytes = held.bytes();
  expect(() => held.hold(refused[1].map(addr), message(refused[0], 1), 60)).toThrow(HoldRefused);
  expect(held.bytes()).toBe(bytes);
  expect(held.count()).toBe(before.flatMap(([, d]) => d).length);
  // Someone else, to someone else, is still held while there is room.
  if (held.bytes() + one <= lim.total) held.hold([addr(99)], message(98, 1), 60);
});

test('a key is one sender, whatever identifier it sends under', () => {
  const held = new HeldMessages(db, limits(3, 10, 10), () => clock);
  const under = (identifier: string): MessageFrame => ({
    ...message(1, 1),
    src: meshAddress(identifier, key(1)),
  });
  held.hold([addr(10)], under('a'), 60);
  held.hold([addr(11)], under('b'), 60);
  held.hold([addr(12)], under('c'), 60);
  expect(() => held.hold([addr(13)], under('d'), 60)).toThrow(/one sender may have at most/);
});

describe('a flood leaves room for an honest small message to an offline phone', () => {
  // A relay that holds 600 KB, 40 KB from one sender and 300 KB for one address (1 KB for
  // each of 300 senders); the flooders send 4 KB at a time, then a byte at a time to fill
  // what is left; the honest message is 200 bytes.
  const lim: HoldLimits = {
    perSender: 40 * 1024,
    perDestination: 300 * 1024,
    total: 600 * 1024,
    maxSeconds: 86400,
  };
  const flood = (src: string, n: number): MessageFrame => ({
    op: 'message',
    src,
    messageId: 'ab'.repeat(16),
    data: 'x'.repeat(n < 600 ? 4096 : 1),
    noReply: true,
  });
  const phone = meshAddress('phone', key(1));
  const honest: MessageFrame = { ...message(2, 0), data: 'see you at eight'.repeat(12) };

  test.each<[string, (n: number) => [src: string, dest: string]]>([
    ['one key under many identifiers', (n) => [meshAddress(`id${n}`, key(3)), addr(1000 + n)]],
    ['300 fresh keys', (n) => [addr(10_000 + (n % 300)), addr(1000 + n)]],
    ['300 fresh keys, all to that phone', (n) => [addr(10_000 + (n % 300)), phone]],
  ])('%s', (_name, next) => {
    const held = new HeldMessages(db, lim, () => clock);
    let refused = 0;
    for (let n = 0; n < 900; n++) {
      const [src, dest] = next(n);
      try {
        held.hold([dest], flood(src, n), 86400);
      } catch (e) {
        if (!(e instanceof HoldRefused)) throw e;
        refused++;
      }
    }
    expect(refused).toBeGreaterThan(0);
    expect(() => held.hold([phone], honest, 86400)).not.toThrow();
    expect(held.take(phone).map((m) => m.data)).toContain(honest.data);
    expect(held.bytes()).toBeLessThanOrEqual(lim.total);
  });
});

test('what is delivered or expired frees its room; holding times are cut to the limit', () => {
  const held = new HeldMessages(db, limits(2, 10, 10), () => clock);
  held.hold([addr(10)], message(1, 1), 10 * 365 * 86400);
  held.hold([addr(11)], message(1, 1), 60);
  expect(() => held.hold([addr(12)], message(1, 1), 60)).toThrow(HoldRefused);

  expect(held.take(addr(11)).map((m) => m.src)).toEqual([addr(1)]);
  held.hold([addr(12)], message(1, 1), 60);

  // A day (the limit) later, even the ten-year message is gone, without anyone coming online.
  clock += 86400 * 1000;
  expect(held.sweep()).toBe(2);
  expect([held.count(), held.bytes()]).toEqual([0, 0]);
  expect(held.take(addr(10))).toEqual([]);
});

test('a data folder from before sizes were kept is sized and its holding times cut at start', () => {
  db.close();
  const old = new Database(join(dir, DB_FILE));
  old.exec(`DROP TABLE held_messages;
    CREATE TABLE held_messages (id INTEGER PRIMARY KEY AUTOINCREMENT, dest TEXT NOT NULL, src TEXT NOT NULL,
      message_id TEXT NOT NULL, data TEXT NOT NULL, no_reply INTEGER NOT NULL, reply_to TEXT,
      expires_at INTEGER NOT NULL)`);
  const m = message(1, 2);
  old
    .prepare(
      'INSERT INTO held_messages (dest, src, message_id, data, no_reply, expires_at) VALUES (?, ?, ?, ?, 1, ?)',
    )
    .run(addr(10), m.src, m.messageId, m.data, Date.now() + 10 * 365 * 86400 * 1000);
  old.close();
  db = openStore(dir, false);
  const row = db.prepare('SELECT size, expires_at FROM held_messages').get() as {
    size: number;
    expires_at: number;
  };
  expect(row.size).toBe(storedSize(addr(10), m));
  expect(row.expires_at).toBeLessThanOrEqual(Date.now() + 7 * 86400 * 1000);
  expect(new HeldMessages(db, limits(10, 10, 10), Date.now).bytes()).toBe(row.size);
});

test('a fresh key sending the largest frames to 16 addresses is stopped at its share with "hold_quota"', async () => {
  const lab = await startTestLab();
  try {
    const phone = await connectPhone(lab);
    const newDests = () => Array.from({ length: 16 }, () => newIdentity().publicKeyHex);
    // Bodies go sealed for each destination: the largest one whose envelope fills a frame.
    const fits = (n: number) =>
      seal(newIdentity(), newDests(), 'x'.repeat(n), nodeRandom, { id: 'ab'.repeat(16), at: Date.now() })
        .length <= MAX_DATA_LENGTH;
    let [length, tooLong] = [0, MAX_DATA_LENGTH];
    while (tooLong - length > 1) {
      const mid = (length + tooLong) >> 1;
      if (fits(mid)) length = mid;
      else tooLong = mid;
    }
    const data = 'x'.repeat(length);
    const outcomes: string[] = [];
    for (let i = 0; i < 6; i++) {
      const dests = newDests();
      await phone
        .send(dests, data, { noReply: true, maxHoldingSeconds: 10 * 365 * 86400, timeoutMs: 3000 })
        .then(
          () => outcomes.push('held'),
          (e: { code: string }) => outcomes.push(e.code),
        );
    }
    expect(outcomes).toEqual(['held', 'held', 'held', 'hold_quota', 'hold_quota', 'hold_quota']);
    expect(lab.state().heldMessages).toBe(3 * 16);
    // Another sender still has its own share.
    const other = await connectPhone(lab);
    await other.send([newIdentity().publicKeyHex], 'hello', {
      noReply: true,
      maxHoldingSeconds: 60,
      timeoutMs: 3000,
    });
    expect(lab.state().heldMessages).toBe(3 * 16 + 1);
    phone.close();
    other.close();
  } finally {
    await lab.dispose();
  }
});

test('after a reset of the lab, a sender has its whole share again', async () => {
  const lab = await startTestLab({ holdLimits: { perSender: 4096 } });
  const phone = await connectPhone(lab);
  const leave = () =>
    phone.send([newIdentity().publicKeyHex], 'x'.repeat(1000), {
      noReply: true,
      maxHoldingSeconds: 60,
      timeoutMs: 3000,
    });
  try {
    await leave();
    await leave();
    await expect(leave()).rejects.toMatchObject({ code: 'hold_quota' });
    lab.reset();
    expect(lab.state().heldMessages).toBe(0);
    await leave();
    await leave();
  } finally {
    phone.close();
    await lab.dispose();
  }
});
