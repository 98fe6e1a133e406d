import { Client, OnConnect } from '../tesk_sdk/client';
import { FakeChannelHost } from '../testing/fake_channel_host';
import { CLIENT, CLIENT_EVENTS, fakeWorld, TUNNEL } from '../testing/fake_world';
import { logger } from '../utils/logger';
import { firstScreenDrawn, holdUntilFirstScreen } from './first_screen';
import { Global, learnSeedServer, PING_INTERVAL_MS } from './global';

const host = new FakeChannelHost();
let world: ReturnType<typeof fakeWorld>;

beforeAll(() => {
  fakeWorld(host);
  Client.install();
});

beforeEach(() => {
  world = fakeWorld(host);
  Global._teskClient = undefined;
  Global.seedRpcList = [...Global.defaultSeedRpcList];
});

const flush = () => new Promise((r) => setTimeout(r, 0));

// Moves the clock on by `ms` for everything that reads Date.now.
let clock = 0;
beforeEach(() => {
  clock = 1_000_000;
  jest.spyOn(Date, 'now').mockImplementation(() => clock);
});
const later = (ms: number) => (clock += ms);

describe('Global.teskClient', () => {
  test('creates the client from the stored seed and the measured servers', async () => {
    world.secure.data.set('SEED', '0a0b'.repeat(16));
    world.host.on(TUNNEL, 'measureSeedRPCServer', () => '["http://m1:30003"]');
    const client = await Global.teskClient;
    const create = world.host.callsTo(CLIENT, 'create')[0].args!;
    expect(Array.from(create.seed as Uint8Array)).toEqual(Array(16).fill([0x0a, 0x0b]).flat());
    expect(create.identifier).toMatch(/^[A-Za-z0-9_-]{11}=$/);
    expect(create.seedRpc).toEqual(['http://m1:30003']);
    expect(Global.seedRpcList).toEqual(['http://m1:30003']);
    expect(Global.publicKey).toBe(client.publicKey);
    expect(Global.seed).toBe(client.seed);
  });

  test('pings the client at most once per interval, and concurrent callers share the ping', async () => {
    const first = await Global.teskClient;
    expect(await Global.teskClient).toBe(first);
    expect(world.host.callsTo(CLIENT, 'sendText')).toHaveLength(0);

    later(PING_INTERVAL_MS);
    const [a, b] = await Promise.all([Global.teskClient, Global.teskClient]);
    expect(a).toBe(first);
    expect(b).toBe(first);
    const pings = world.host.callsTo(CLIENT, 'sendText');
    expect(pings.map((c) => c.args)).toStrictEqual([
      { _id: first.address, dests: [first.address], data: 'ping', noReply: true, maxHoldingSeconds: 8640000 },
    ]);

    later(PING_INTERVAL_MS - 1);
    await Global.teskClient;
    expect(world.host.callsTo(CLIENT, 'sendText')).toHaveLength(1);
  });

  test('a failed self-ping is replaced by a new client with a new identifier', async () => {
    const first = await Global.teskClient;
    world.host.on(CLIENT, 'sendText', () => {
      throw new Error('relay gone');
    });
    later(PING_INTERVAL_MS);
    const second = await Global.teskClient;
    expect(second).not.toBe(first);
    expect(second.address).not.toBe(first.address);
    expect(world.clientsCreated()).toBe(2);
    expect(Global._teskClient).toBe(second);
  });

  test('the client is made once the first screen has been drawn', async () => {
    holdUntilFirstScreen();
    const client = Global.teskClient;
    await flush();
    expect(world.clientsCreated()).toBe(0);
    firstScreenDrawn();
    await expect(client).resolves.toBeInstanceOf(Client);
    expect(world.clientsCreated()).toBe(1);
  });

  test('concurrent first callers share one creation', async () => {
    const [a, b] = await Promise.all([Global.teskClient, Global.teskClient]);
    expect(a).toBe(b);
    expect(world.clientsCreated()).toBe(1);
  });

  test('measures the remembered and built-in servers once, and remembers what answered', async () => {
    world.prefs.data.set('SETTINGS:seedRpcServers', ['http://r1:30003']);
    world.host.on(TUNNEL, 'measureSeedRPCServer', () => '["http://r1:30003"]');
    await Global.teskClient;
    expect(world.host.callsTo(TUNNEL, 'measureSeedRPCServer').map((c) => c.args)).toEqual([
      { seedRpcServers: ['http://r1:30003', ...Global.defaultSeedRpcList], timeout: 3000 },
    ]);
    await flush();
    expect(world.prefs.data.get('SETTINGS:seedRpcServers')).toEqual(['http://r1:30003']);
  });

  test('an empty measurement creates the client without seed servers and keeps the remembered ones', async () => {
    world.prefs.data.set('SETTINGS:seedRpcServers', ['http://r1:30003']);
    world.host.on(TUNNEL, 'measureSeedRPCServer', () => '[]');
    await Global.teskClient;
    expect(Global.seedRpcList).toEqual([]);
    expect(world.host.callsTo(CLIENT, 'create')[0].args!.seedRpc).toBeNull();
    await flush();
    expect(world.prefs.data.get('SETTINGS:seedRpcServers')).toEqual(['http://r1:30003']);
  });

  test('a failed measurement is logged and the client is created with the servers in use', async () => {
    Global.seedRpcList = ['http://in-use:30003'];
    world.prefs.data.set('SETTINGS:seedRpcServers', ['http://r1:30003']);
    world.host.on(TUNNEL, 'measureSeedRPCServer', () => {
      throw new Error('tunnel service missing');
    });
    const errors = jest.spyOn(logger, 'e');
    await expect(Global.teskClient).resolves.toBeInstanceOf(Client);
    expect(errors).toHaveBeenCalledWith('measuring the seed servers failed', expect.any(Error));
    expect(world.host.callsTo(CLIENT, 'create')[0].args!.seedRpc).toEqual(['http://in-use:30003']);
    await flush();
    expect(world.prefs.data.get('SETTINGS:seedRpcServers')).toEqual(['http://r1:30003']);
  });

  test('a failed creation reaches the caller, and the next call tries again', async () => {
    world.host.on(CLIENT, 'create', () => {
      throw new Error('no native client');
    });
    await expect(Global.teskClient).rejects.toThrow('no native client');
    expect(Global._teskClient).toBeUndefined();
    world = fakeWorld(host);
    await expect(Global.teskClient).resolves.toBeInstanceOf(Client);
  });

  test('the first connect event teaches one seed server; later ones are ignored', async () => {
    world.host.on(TUNNEL, 'measureSeedRPCServer', () => '["http://m1:30003"]');
    const client = await Global.teskClient;
    await flush();
    const connect = (address: string) =>
      host.emit(CLIENT_EVENTS, { _id: client.address, event: 'onConnect', node: { address } });
    connect('10.9.8.7:30002');
    connect('10.0.0.99:30002');
    await flush();
    expect(world.prefs.data.get('SETTINGS:seedRpcServers')).toEqual([
      'http://m1:30003',
      'http://10.9.8.7:30003',
    ]);
  });
});

describe('learnSeedServer', () => {
  test.each<[string, unknown, string[]]>([
    ['a node address with a port', '10.1.2.3:30002', ['http://10.1.2.3:30003']],
    ['a node address without a port', '10.1.2.3', ['http://10.1.2.3:30003']],
    ['a host name', 'node.example', ['http://node.example:30003']],
    ['an empty address', '', []],
    ['no address', undefined, []],
  ])('%s', async (_name, address, stored) => {
    learnSeedServer(new OnConnect(address === undefined ? {} : { address }));
    await flush();
    expect(world.prefs.data.get('SETTINGS:seedRpcServers') ?? []).toEqual(stored);
  });
});

test('Global.getSeedRpcList: the remembered servers first, then the built-in ones, each once', async () => {
  world.prefs.data.set('SETTINGS:seedRpcServers', ['http://r1:30003', Global.defaultSeedRpcList[1]]);
  const [first, second, ...rest] = Global.defaultSeedRpcList;
  expect(await Global.getSeedRpcList()).toEqual(['http://r1:30003', second, first, ...rest]);
});

test('versionFormat joins the version and the build', () => {
  Global.version = '1.0.3';
  Global.buildVersion = '103';
  expect(Global.versionFormat).toBe('1.0.3 + (Build 103)');
});
