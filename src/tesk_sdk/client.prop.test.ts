import * as fc from 'fast-check';

import { PlatformException, setChannelHost } from '../platform/channels';
import { FakeChannelHost } from '../testing/fake_channel_host';
import { fuzzParams } from '../testing/fuzz';
import { nearly, outsideValue } from '../testing/outside_data';
import { Client, ClientConfig, type OnConnect, OnMessage } from './client';

const CH = 'org.tesk.sdk/client';
const EV = 'org.tesk.sdk/client/event';
const host = new FakeChannelHost();
const ADDRESS = 'me.00ff';

beforeAll(() => {
  setChannelHost(host);
  Client.install();
});

beforeEach(() => {
  host.reset();
  host.on(CH, 'create', () => ({ address: ADDRESS, publicKey: new Uint8Array(1), seed: new Uint8Array(1) }));
});

const isOptional = (v: unknown, kind: string) => v === undefined || typeof v === kind;

function soundMessage(m: OnMessage): boolean {
  return (
    isOptional(m.src, 'string') &&
    (m.type === undefined || Number.isInteger(m.type)) &&
    (m.messageId === undefined || m.messageId instanceof Uint8Array) &&
    isOptional(m.data, 'string') &&
    isOptional(m.encrypted, 'boolean') &&
    isOptional(m.noReply, 'boolean')
  );
}

function soundConnect(c: OnConnect): boolean {
  const node = c.node as unknown;
  return (
    node !== null &&
    typeof node === 'object' &&
    !Array.isArray(node) &&
    (c.rpcServers === undefined ||
      (Array.isArray(c.rpcServers) && c.rpcServers.every((s) => typeof s === 'string')))
  );
}

const messageData = nearly({
  src: fc.string(),
  type: fc.integer(),
  messageId: fc.uint8Array({ maxLength: 16 }),
  data: fc.string(),
  encrypted: fc.boolean(),
  noReply: fc.boolean(),
});

describe('mesh client', () => {
  test('events of any shape reach the client they name with entries of the right kinds, and nothing throws', async () => {
    const client = await Client.create(new Uint8Array(1), 'me', new ClientConfig());
    const event = fc.oneof(
      outsideValue(),
      nearly({
        _id: fc.constantFrom(ADDRESS, 'other.00ff'),
        event: fc.constantFrom('onConnect', 'onMessage', 'onOther'),
        node: nearly({ address: fc.string() }),
        rpcServers: fc.array(fc.string(), { maxLength: 3 }),
        data: messageData,
      }),
    );
    const connects: OnConnect[] = [];
    const messages: OnMessage[] = [];
    client.onConnect.listen((c) => connects.push(c));
    client.onMessage.listen((m) => messages.push(m));
    fc.assert(
      fc.property(event, (e) => {
        connects.length = messages.length = 0;
        host.emit(EV, e);
        const ev = (e ?? {}) as { _id?: unknown; event?: unknown };
        const ours = typeof e === 'object' && ev._id === ADDRESS;
        expect(connects.length).toBe(ours && ev.event === 'onConnect' ? 1 : 0);
        expect(messages.length).toBe(ours && ev.event === 'onMessage' ? 1 : 0);
        expect(connects.every(soundConnect) && messages.every(soundMessage)).toBe(true);
      }),
      fuzzParams(),
    );
  });

  test('replies to "create" and "sendText" of any shape give a client or a clear refusal, and sound messages', async () => {
    const reply = fc.oneof(
      outsideValue(),
      nearly({ address: fc.string(), publicKey: fc.uint8Array(), seed: fc.uint8Array() }),
      messageData,
    );
    await fc.assert(
      fc.asyncProperty(reply, async (r) => {
        host.on(CH, 'create', () => r);
        const created = await Client.create(new Uint8Array(1), 'x', new ClientConfig()).then(
          (c) => c,
          (e: unknown) => e,
        );
        if (created instanceof Client) {
          expect(typeof created.address).toBe('string');
          const bytes = (b: unknown) => b === undefined || b instanceof Uint8Array;
          expect(bytes(created.publicKey) && bytes(created.seed)).toBe(true);
        } else {
          expect(created).toBeInstanceOf(PlatformException);
        }
        const sender = Object.assign(new Client(), { address: ADDRESS });
        host.on(CH, 'sendText', () => r);
        expect(soundMessage(await sender.sendText(['dev'], 'x'))).toBe(true);
      }),
      fuzzParams(),
    );
  });
});
