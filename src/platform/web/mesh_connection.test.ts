import { randomBytes } from 'node:crypto';

import { PlatformException } from '../channels';
import { type Delivery, MeshConnection } from './mesh_connection';
import { digestOf, open, seal } from './mesh_envelope';
import { identityFromSeed, meshAddress } from './mesh_identity';
import { progressAtTap } from '../../testing/taps';
import { FakeRelay } from './testing/fake_relay';

const random = (n: number) => new Uint8Array(randomBytes(n));
const phone = identityFromSeed(random(32));
const device = identityFromSeed(random(32));
const DEVICE = device.publicKeyHex;
const PHONE = meshAddress('phone', phone.publicKeyHex);
const ID = 'cd'.repeat(16);
// What the device seals for the phone, as the message ID (answering the envelope `answers`).
const sealed = (body: string, answers?: string, to = PHONE) =>
  seal(device, [to], body, random, { id: ID, at: Date.now(), answers: answers && digestOf(answers) });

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

const message = (data: string, extra: { replyTo?: string; src?: string; messageId?: string } = {}) => ({
  op: 'message' as const,
  src: DEVICE,
  messageId: ID,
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
    expect(open(device, DEVICE, { ...sent, src: PHONE })).toMatchObject({
      body: '{"method":"getInfo","token":"secret"}',
    });
    relay.socket!.deliver(message(sealed('{"result":1}', sent.data), { replyTo: sent.messageId }));
    await expect(reply).resolves.toMatchObject({ reply: { data: '{"result":1}', encrypted: true } });
  });

  test.each([
    ['not sealed', () => '{"result":"forged"}', 'not_sealed'],
    [
      'sealed as the answer to another request',
      () => sealed('{"result":"old"}', 'an earlier envelope'),
      'not_sealed',
    ],
    ['sealed in the first version of the envelope', () => '{"sealed":1,"nonce":"","to":{}}', 'old_envelope'],
  ])('an answer %s fails the request', async (_name, answer, code) => {
    const { relay, conn } = await connect();
    const reply = conn.send([DEVICE], 'x', { noReply: false, maxHoldingSeconds: 0, timeoutMs: 1000 });
    const { messageId } = await relay.whenSent();
    relay.socket!.deliver(message(answer(), { replyTo: messageId }));
    await expect(reply).rejects.toEqual(expect.any(PlatformException));
    await expect(reply).rejects.toMatchObject({ code });
  });

  test('other messages: sealed for us opened, plain ones marked so, sealed for others or as others dropped', async () => {
    const { relay, got } = await connect();
    relay.socket!.deliver(message(sealed('for us')));
    relay.socket!.deliver(message('plain'));
    relay.socket!.deliver(message(sealed('for another address', undefined, phone.publicKeyHex)));
    relay.socket!.deliver(message(sealed('as another message'), { messageId: 'ef'.repeat(16) }));
    expect(got.map((d) => [d.data, d.encrypted])).toEqual([
      ['for us', true],
      ['plain', false],
    ]);
  });

  test('a reply it sends is sealed as the answer to the message it answers', async () => {
    const { relay, conn, got } = await connect();
    const ping = sealed('ping');
    relay.socket!.deliver(message(ping));
    conn.reply(got[0], 'pong');
    const sent = relay.lastSend()!;
    expect(open(device, DEVICE, { ...sent, src: PHONE }, digestOf(ping))).toMatchObject({ body: 'pong' });
    expect(sent).toMatchObject({ dests: [DEVICE], replyTo: got[0].messageId });
  });

  test('a burst of sends is sealed in slices: a tap that comes meanwhile is taken before the last goes out', async () => {
    const { relay, conn } = await connect();
    // the pair key is made; from here on each send is only its sealing
    const first = conn.send([DEVICE], 'first', { noReply: true, maxHoldingSeconds: 0, timeoutMs: 1000 });
    const { messageId } = await relay.whenSent();
    relay.socket!.deliver({ op: 'sent', messageId, delivered: [DEVICE], held: [], dropped: [] });
    await first;
    const before = relay.sent.filter((f) => f.op === 'send').length;
    const sends = () => relay.sent.filter((f) => f.op === 'send').length - before;
    const { atTap, atEnd } = await progressAtTap(async () => {
      for (let i = 0; i < 100; i++)
        void conn
          .send([DEVICE], `request ${i}`, { noReply: false, maxHoldingSeconds: 0, timeoutMs: 60000 })
          .catch(() => {});
      for (let i = 0; i < 2000 && sends() < 100; i++) await new Promise((r) => setTimeout(r, 1));
    }, sends);
    expect(atEnd).toBe(100);
    expect(atTap).toBeLessThan(100);
    conn.close();
  });
});
