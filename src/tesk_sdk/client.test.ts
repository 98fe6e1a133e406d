import { PlatformException, setChannelHost } from '../platform/channels';
import { FakeChannelHost } from '../testing/fake_channel_host';
import { Client, ClientConfig, type OnConnect, type OnMessage } from './client';

const CH = 'org.tesk.sdk/client';
const EV = 'org.tesk.sdk/client/event';
const host = new FakeChannelHost();
setChannelHost(host);

let created = 0;
function answerCreate() {
  host.on(CH, 'create', (args) => {
    created += 1;
    return {
      address: `${args!.identifier}.pk${created}`,
      publicKey: Uint8Array.from([created]),
      seed: args!.seed,
    };
  });
}

beforeEach(() => {
  host.reset();
  answerCreate();
});

test('create before install fails', async () => {
  await expect(Client.create(new Uint8Array(32), 'id', new ClientConfig())).rejects.toThrow('install');
});

describe('after install', () => {
  beforeAll(() => Client.install());

  test('install opens the shared event stream once', () => {
    Client.install();
    expect(host.listenerCount(EV)).toBe(1);
  });

  test.each<[string, string[] | undefined, string[] | null]>([
    ['endpoints', ['http://a:30003'], ['http://a:30003']],
    ['an empty list', [], null],
    ['no list', undefined, null],
  ])('create with %s sends the argument object of the native side', async (_name, seedRpc, sent) => {
    const seed = Uint8Array.from([1, 2, 3]);
    const client = await Client.create(seed, 'abc', new ClientConfig({ seedRpc }));
    expect(host.calls[0].args).toStrictEqual({
      identifier: 'abc',
      seed,
      numSubClients: null,
      seedRpc: sent,
      ethResolverConfigArray: null,
      dnsResolverConfigArray: null,
    });
    expect(client.address).toMatch(/^abc\.pk\d+$/);
    expect(client.seed).toBe(seed);
    expect(client.publicKey).toBeInstanceOf(Uint8Array);
  });

  test('events and errors reach only the client they name', async () => {
    const a = await Client.create(new Uint8Array(1), 'a', new ClientConfig());
    const b = await Client.create(new Uint8Array(1), 'b', new ClientConfig());
    const got: { who: string; what: OnConnect | OnMessage | PlatformException }[] = [];
    for (const [who, c] of [
      ['a', a],
      ['b', b],
    ] as const) {
      c.onConnect.listen((what) => got.push({ who, what }));
      c.onMessage.listen((what) => got.push({ who, what }));
      c.onError.listen((what) => got.push({ who, what }));
    }
    host.emit(EV, { _id: a.address, event: 'onConnect', node: { address: '1.2.3.4:30002' } });
    host.emit(EV, {
      _id: b.address,
      event: 'onMessage',
      data: { src: 'x', type: 1, data: 'hi', noReply: true },
    });
    host.emit(EV, { _id: a.address, event: 'somethingElse' });
    host.emit(EV, { _id: 'nobody', event: 'onConnect', node: {} });
    host.emitError(EV, new PlatformException(b.address!, 'boom'));
    host.emitError(EV, new PlatformException('other', 'ignored'));

    expect(got.map((g) => g.who)).toEqual(['a', 'b', 'b']);
    const connect = got[0].what as OnConnect;
    expect(connect.node).toEqual({ address: '1.2.3.4:30002' });
    expect(connect.rpcServers).toBeUndefined();
    const message = got[1].what as OnMessage;
    expect([message.src, message.type, message.data, message.noReply]).toEqual(['x', 1, 'hi', true]);
    expect((got[2].what as PlatformException).message).toBe('boom');
  });

  test.each<[string, Record<string, unknown>, Record<string, unknown>, string[] | undefined]>([
    ['a node that is a list', { node: ['1.2.3.4'] }, {}, undefined],
    ['a node that is text', { node: '1.2.3.4', rpcServers: ['http://a:30003'] }, {}, ['http://a:30003']],
    [
      'servers that are text',
      { node: { address: 'x' }, rpcServers: 'http://a' },
      { address: 'x' },
      undefined,
    ],
    ['servers with a number among them', { node: null, rpcServers: ['http://a', 3] }, {}, undefined],
  ])('an "onConnect" with %s reaches listeners with the right kinds', async (_n, entries, node, servers) => {
    const c = await Client.create(new Uint8Array(1), 'k', new ClientConfig());
    const got: OnConnect[] = [];
    c.onConnect.listen((e) => got.push(e));
    host.emit(EV, { _id: c.address, event: 'onConnect', ...entries });
    expect(got).toHaveLength(1);
    expect(got[0].node).toEqual(node);
    expect(got[0].rpcServers).toEqual(servers);
  });

  test('message entries of the wrong kind are absent', async () => {
    const c = await Client.create(new Uint8Array(1), 'k', new ClientConfig());
    const got: OnMessage[] = [];
    c.onMessage.listen((e) => got.push(e));
    const data = { src: 5, type: '1', messageId: [1, 2], data: { text: 'hi' }, encrypted: 'yes', noReply: 0 };
    host.emit(EV, { _id: c.address, event: 'onMessage', data });
    host.emit(EV, { _id: c.address, event: 'onMessage', data: 'not an object' });
    expect(got).toHaveLength(2);
    for (const m of got) expect(Object.entries(m)).toEqual(Object.keys(m).map((k) => [k, undefined]));
  });

  test('a "create" reply without an address is refused', async () => {
    host.on(CH, 'create', () => ({ publicKey: 'pk', seed: null }));
    await expect(Client.create(new Uint8Array(1), 'z', new ClientConfig())).rejects.toMatchObject({
      code: 'bad_reply',
    });
  });

  test('sendText sends the client address, the destinations and its defaults', async () => {
    const client = await Client.create(new Uint8Array(1), 'c', new ClientConfig());
    host.on(CH, 'sendText', () => ({ data: '{"result":1}', src: 'dev', type: 1, noReply: false }));
    const reply = await client.sendText(['dev'], '{"method":"getInfo"}');
    expect(host.callsTo(CH, 'sendText')[0].args).toStrictEqual({
      _id: client.address,
      dests: ['dev'],
      data: '{"method":"getInfo"}',
      noReply: true,
      maxHoldingSeconds: 8640000,
    });
    expect(reply.data).toBe('{"result":1}');

    await client.sendText(['dev'], 'x', 0, false);
    expect(host.callsTo(CH, 'sendText')[1].args).toMatchObject({ noReply: false, maxHoldingSeconds: 0 });
  });

  test('a failed native send reaches the caller unchanged', async () => {
    const client = await Client.create(new Uint8Array(1), 'c', new ClientConfig());
    const failure = new PlatformException('timeout', 'no reply');
    host.on(CH, 'sendText', () => {
      throw failure;
    });
    await expect(client.sendText(['dev'], 'x')).rejects.toBe(failure);
  });

  test('sendText before the client exists fails', async () => {
    await expect(new Client().sendText(['x'], 'y')).rejects.toThrow();
    expect(host.callsTo(CH, 'sendText')).toHaveLength(0);
  });
});
