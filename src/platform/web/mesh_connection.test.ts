import { randomBytes } from 'node:crypto';

import { PlatformException } from '../channels';
import { type Delivery, MeshConnection } from './mesh_connection';
import { open, seal } from './mesh_envelope';
import { identityFromSeed } from './mesh_identity';
import { FakeRelay } from './testing/fake_relay';

const random = (n: number) => new Uint8Array(randomBytes(n));
const phone = identityFromSeed(random(32));
const device = identityFromSeed(random(32));
const DEVICE = device.publicKeyHex;

async function connect() {
  const relay = new FakeRelay();
  const conn = await MeshConnection.open({
    endpoints: ['http://relay.test:30003'],
    identity: phone,
    identifier: 'phone',
    WebSocket: relay.WebSocket,
    randomBytes: random,
    timeoutMs: 1000,
  });
  const got: Delivery[] = [];
  conn.onMessage = (d) => got.push(d);
  return { relay, conn, got };
}

const message = (data: string, extra: { replyTo?: string; src?: string } = {}) => ({
  op: 'message' as const,
  src: DEVICE,
  messageId: 'cd'.repeat(16),
  data,
  noReply: true,
  ...extra,
});

describe('MeshConnection', () => {
  test('a request goes sealed for its destination and its sealed answer comes back opened', async () => {
    const { relay, conn } = await connect();
    const reply = conn.send([DEVICE], '{"method":"getInfo","token":"secret"}', {
      noReply: false,
      maxHoldingSeconds: 0,
      timeoutMs: 1000,
    });
    const sent = await relay.whenSent();
    expect(sent.data).not.toContain('secret');
    expect(open(device, phone.publicKeyHex, sent.data)).toBe('{"method":"getInfo","token":"secret"}');
    relay.socket!.deliver(
      message(seal(device, [phone.publicKeyHex], '{"result":1}', random, sent.messageId), {
        replyTo: sent.messageId,
      }),
    );
    await expect(reply).resolves.toMatchObject({ reply: { data: '{"result":1}', encrypted: true } });
  });

  test('an answer that is not sealed for us fails the request', async () => {
    const { relay, conn } = await connect();
    const reply = conn.send([DEVICE], 'x', { noReply: false, maxHoldingSeconds: 0, timeoutMs: 1000 });
    const { messageId } = await relay.whenSent();
    relay.socket!.deliver(message('{"result":"forged"}', { replyTo: messageId }));
    await expect(reply).rejects.toEqual(expect.any(PlatformException));
    await expect(reply).rejects.toMatchObject({ code: 'not_sealed' });
  });

  test('other messages: sealed for us opened, plain ones marked so, sealed for others dropped', async () => {
    const { relay, got } = await connect();
    relay.socket!.deliver(message(seal(device, [phone.publicKeyHex], 'for us', random)));
    relay.socket!.deliver(message('plain'));
    relay.socket!.deliver(message(seal(device, [device.publicKeyHex], 'not for us', random)));
    expect(got.map((d) => [d.data, d.encrypted])).toEqual([
      ['for us', true],
      ['plain', false],
    ]);
  });

  test('a reply it sends is sealed as the answer to the message it answers', async () => {
    const { relay, conn, got } = await connect();
    relay.socket!.deliver(message(seal(device, [phone.publicKeyHex], 'ping', random)));
    conn.reply(got[0], 'pong');
    const sent = relay.lastSend()!;
    expect(open(device, phone.publicKeyHex, sent.data, got[0].messageId)).toBe('pong');
    expect(sent).toMatchObject({ dests: [DEVICE], replyTo: got[0].messageId });
  });
});
