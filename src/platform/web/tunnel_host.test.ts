import { randomBytes } from 'node:crypto';

import { TUNNEL_EVENTS } from '../native_contract';
import { EventHub } from './event_hub';
import { memoryStorage, resolveOptions, type StorageChanges } from './host_options';
import { digestOf, open, seal } from './mesh_envelope';
import { identityFromSeed, meshAddress, toHex } from './mesh_identity';
import { FakeRelay } from './testing/fake_relay';
import { SESSION_KEY, TunnelHost } from './tunnel_host';

const random = (n: number) => new Uint8Array(randomBytes(n));

type Send = { messageId: string; data: string };
type Identity = ReturnType<typeof identityFromSeed>;

// What the phone (identifier "id") asked the device at `to`.
function asked(device: Identity, to: string, phone: Identity, ask: Send): string {
  const opened = open(device, to, { ...ask, src: meshAddress('id', phone.publicKeyHex) });
  return 'body' in opened ? opened.body : '';
}

// A message of the device for the phone, as the message `id`, answering `ask` if given.
function fromDevice(device: Identity, phone: Identity, text: string, id: string, ask?: Send): string {
  const answers = ask && digestOf(ask.data);
  return seal(device, [meshAddress('id', phone.publicKeyHex)], text, random, { id, at: Date.now(), answers });
}

async function until(probe: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !probe(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(probe()).toBe(true);
}

// A phone whose tunnel to a device is up, on a relay of its own; `notice` hands the phone a
// message from the device, sealed by it or not.
async function connected(storage = memoryStorage(), storageChanges?: StorageChanges) {
  const relay = new FakeRelay();
  const hub = new EventHub();
  const statuses: unknown[] = [];
  hub.listen(
    TUNNEL_EVENTS,
    (e) => statuses.push((e as { action?: unknown }).action),
    () => {},
  );
  const host = new TunnelHost(
    resolveOptions({
      seedRpc: ['http://relay.test:30003'],
      paymentOrigin: 'http://pay.test',
      WebSocket: relay.WebSocket,
      fetch: async () => ({ ok: true, status: 200, text: async () => '{"up":true}' }),
      randomBytes: random,
      storage,
      storageChanges,
    }),
    hub,
  );
  const phoneSeed = random(32);
  const phone = identityFromSeed(phoneSeed);
  const device = identityFromSeed(random(32));
  const to = meshAddress('office', device.publicKeyHex);
  await host.invoke('start', { seed: toHex(phoneSeed), identifier: 'id', to, sorra: false, routes: [] });

  await until(() => relay.lastSend() !== undefined);
  const ask = relay.lastSend()!;
  expect(asked(device, to, phone, ask)).toContain('openTunnel');
  const session = 'ab'.repeat(16);
  const answer = JSON.stringify({ result: { session, line: 'free' } });
  relay.socket!.deliver({
    op: 'message',
    src: to,
    messageId: 'cd'.repeat(16),
    data: fromDevice(device, phone, answer, 'cd'.repeat(16), ask),
    noReply: true,
    replyTo: ask.messageId,
  });
  await until(() => statuses.includes(0));
  const notice = (text: string, sealed: boolean) =>
    relay.socket!.deliver({
      op: 'message',
      src: to,
      messageId: 'ef'.repeat(16),
      data: sealed ? fromDevice(device, phone, text, 'ef'.repeat(16)) : text,
      noReply: true,
    });
  return { statuses, session, notice };
}

const closed = (session: string) =>
  JSON.stringify({ event: 'tunnelClosed', session, reason: 'balance used up' });

test('only a sealed notice of the device ends the tunnel; a plain one the relay could make up is ignored', async () => {
  const { statuses, session, notice } = await connected();
  notice(closed(session), false);
  expect(statuses).toEqual([2, 0]);
  notice(closed(session), true);
  expect(statuses).toEqual([2, 0, 1]);
});

test.each([
  ['no other tab wrote it: the key goes', false],
  ['another tab stored its own session since: the key stays that one', true],
])('a tunnel that ends and the stored session key, %s', async (_what, otherTab) => {
  const storage = memoryStorage();
  const tabs: ((key: string | undefined) => void)[] = [];
  const { statuses, session, notice } = await connected(storage, (listener) => {
    tabs.push(listener);
    return () => {};
  });
  const other = JSON.stringify({
    session: 'cd'.repeat(16),
    endpoint: 'http://relay.test:30003',
    device: 'pc.x',
  });
  if (otherTab) {
    storage.setItem(SESSION_KEY, other);
    tabs.forEach((tell) => tell(SESSION_KEY));
  }
  notice(closed(session), true);
  expect(statuses).toEqual([2, 0, 1]);
  expect(storage.getItem(SESSION_KEY)).toBe(otherTab ? other : null);
});

describe('a page reloaded while the device answers its start', () => {
  test.each([
    ['the device has opened the session: the new page takes it up', true],
    ['it has not: once no answer can come, the new page closes the session and forgets it', false],
  ])('%s', async (_what, opened) => {
    const storage = memoryStorage();
    const relay = new FakeRelay();
    const calls: string[] = [];
    const hostOn = (replyTimeoutMs: number) =>
      new TunnelHost(
        resolveOptions({
          seedRpc: ['http://relay.test:30003'],
          paymentOrigin: 'http://pay.test',
          WebSocket: relay.WebSocket,
          fetch: async (url: string, init?: { method?: string }) => {
            const method = init?.method ?? 'GET';
            calls.push(`${method} ${new URL(url).pathname}`);
            const up = opened && method === 'GET';
            return { ok: up, status: up ? 200 : 404, text: async () => (up ? '{"up":true}' : '{}') };
          },
          randomBytes: random,
          storage,
          replyTimeoutMs,
        }),
        new EventHub(),
      );
    // the first page gives up on the answer only long after the test
    const first = hostOn(5000);
    const phoneSeed = random(32);
    const phone = identityFromSeed(phoneSeed);
    const device = identityFromSeed(random(32));
    const to = meshAddress('office', device.publicKeyHex);
    await first.invoke('start', { seed: toHex(phoneSeed), identifier: 'id', to, sorra: true, routes: [] });
    const ask = await relay.whenSent();
    const proposed = JSON.parse(asked(device, to, phone, ask)).params.session;
    expect(JSON.parse(storage.getItem(SESSION_KEY)!)).toMatchObject({ session: proposed, device: to });

    // The answer never reaches the first page; the page as loaded again asks.
    const again = hostOn(20);
    expect(await again.invoke('isConnected', {})).toBe(opened);
    const closes = () => calls.filter((c) => c === `POST /tunnel/sessions/${proposed}/close`);
    if (opened) {
      await new Promise((r) => setTimeout(r, 80));
      expect(closes()).toEqual([]);
      expect(JSON.parse(storage.getItem(SESSION_KEY)!)).toEqual({
        session: proposed,
        endpoint: expect.any(String),
        device: to,
      });
    } else {
      await until(() => closes().length === 1);
      expect(storage.getItem(SESSION_KEY)).toBeNull();
    }
    await first.invoke('stop', {});
    await again.invoke('stop', {});
    // The first page's start, never answered, would wait on past the test.
    relay.socket!.hangUp();
  });
});
