import { PlatformException } from '../src/platform/channels';
import { BrowserChannelHost } from '../src/platform/web/browser_host';
import type { BrowserHostOptions, StorageLike } from '../src/platform/web/host_options';
import { memoryStorage } from '../src/platform/web/host_options';
import { LabPayments, TEST_CARDS } from '../src/platform/web/lab_payments';
import { identityFromSeed, toHex, walletAddressOf } from '../src/platform/web/mesh_identity';
import { SESSION_KEY } from '../src/platform/web/tunnel_host';
import { eventually, nodeRandom, NodeWebSocket, startTestLab, type TestLab } from './testing/lab_fixture';

let lab: TestLab;

beforeEach(async () => {
  lab = await startTestLab({ premiumMBPerSecond: 1 });
});

afterEach(async () => {
  await lab.dispose();
});

const DEAD = 'http://127.0.0.1:9';

function newHost(options: Partial<BrowserHostOptions> = {}) {
  return new BrowserChannelHost({
    seedRpc: [lab.meshUrl],
    paymentOrigin: lab.paymentOrigin,
    WebSocket: NodeWebSocket,
    fetch: (url, init) => fetch(url, init),
    randomBytes: nodeRandom,
    replyTimeoutMs: 1500,
    sessionPollMs: 50,
    ...options,
  });
}

function record(host: BrowserChannelHost, channel: string) {
  const events: Record<string, unknown>[] = [];
  const errors: PlatformException[] = [];
  const stop = host.listen(
    channel,
    (e) => events.push(e as Record<string, unknown>),
    (e) => errors.push(e),
  );
  return { events, errors, stop };
}

const device = (name: string) => lab.devices.find((d) => d.name === name)!;

async function createClient(
  host: BrowserChannelHost,
  seed = nodeRandom(32),
  seedRpc: string[] | null = null,
) {
  return (await host.invoke('org.tesk.sdk/client', 'create', {
    identifier: 'abc',
    seed,
    numSubClients: null,
    seedRpc,
    ethResolverConfigArray: null,
    dnsResolverConfigArray: null,
  })) as { address: string; publicKey: Uint8Array; seed: Uint8Array };
}

const send = (host: BrowserChannelHost, from: string, to: string, data: unknown, noReply = false) =>
  host.invoke('org.tesk.sdk/client', 'sendText', {
    _id: from,
    dests: [to],
    data: typeof data === 'string' ? data : JSON.stringify(data),
    noReply,
    maxHoldingSeconds: 0,
  }) as Promise<Record<string, unknown>>;

describe('org.tesk.sdk/client', () => {
  test('create answers the identity at once and "onConnect" follows with the node', async () => {
    const host = newHost();
    const rec = record(host, 'org.tesk.sdk/client/event');
    const seed = nodeRandom(32);
    const created = await createClient(host, seed, [DEAD, lab.meshUrl]);
    expect(created.address).toBe(`abc.${identityFromSeed(seed).publicKeyHex}`);
    expect(created.publicKey).toEqual(identityFromSeed(seed).publicKey);
    expect(created.seed).toEqual(seed);
    expect(rec.events).toEqual([]);
    await eventually(() => rec.events.length === 1);
    expect(rec.events[0]).toEqual({
      _id: created.address,
      event: 'onConnect',
      node: { address: lab.meshUrl.replace('http://', ''), relay: 'tunvo-lab' },
      rpcServers: [lab.meshUrl],
    });
  });

  test("sendText waits for the device's reply and answers it as a message", async () => {
    const host = newHost();
    const { address } = await createClient(host);
    const office = device('office');
    const reply = await send(host, address, office.adminAddress, { method: 'getInfo', token: office.token });
    expect(reply).toMatchObject({ src: office.adminAddress, type: 1, encrypted: true, noReply: true });
    expect(reply.messageId).toBeInstanceOf(Uint8Array);
    expect(JSON.parse(reply.data as string)).toMatchObject({ result: { addr: office.tunnelAddress } });
  });

  test('a message to itself arrives as "onMessage"; a send without reply answers its message id', async () => {
    const host = newHost();
    const rec = record(host, 'org.tesk.sdk/client/event');
    const { address } = await createClient(host);
    const sent = await send(host, address, address, 'ping', true);
    expect((sent.messageId as Uint8Array).length).toBe(16);
    await eventually(() => rec.events.some((e) => e.event === 'onMessage'));
    expect(rec.events.find((e) => e.event === 'onMessage')).toEqual({
      _id: address,
      event: 'onMessage',
      data: {
        src: address,
        type: 1,
        messageId: sent.messageId,
        data: 'ping',
        encrypted: true,
        noReply: true,
      },
    });
  });

  test.each([
    ['a device that is not online', () => identityFromSeed(nodeRandom(32)).publicKeyHex, 'unreachable'],
    [
      'a peer that never answers',
      async (host: BrowserChannelHost) => (await createClient(host)).address,
      'timeout',
    ],
  ])('a request to %s fails with a PlatformException', async (_name, target, code) => {
    const host = newHost({ replyTimeoutMs: 300 });
    const { address } = await createClient(host);
    const to = await target(host);
    await expect(send(host, address, to, { method: 'getInfo' })).rejects.toMatchObject({
      name: 'PlatformException',
      code,
    });
  });

  test('after the relay went away, the error names the client and the next send connects again', async () => {
    const meshPort = Number(new URL(lab.meshUrl).port);
    const httpPort = Number(new URL(lab.paymentOrigin).port);
    const host = newHost();
    const rec = record(host, 'org.tesk.sdk/client/event');
    const { address } = await createClient(host);
    await send(host, address, address, 'ping', true);
    lab = await lab.restart({ meshPort, httpPort });
    await eventually(() => rec.errors.length > 0);
    expect(rec.errors[0]).toMatchObject({ code: address });
    await expect(send(host, address, address, 'ping', true)).resolves.toHaveProperty('messageId');
    expect(lab.state().clients.map((c) => c.address)).toEqual([address]);
  });

  test('unknown clients and malformed arguments are refused', async () => {
    const host = newHost();
    await expect(send(host, 'nobody', device('office').adminAddress, '{}')).rejects.toMatchObject({
      code: 'unknown_client',
    });
    await expect(createClient(host, nodeRandom(31))).rejects.toMatchObject({ code: 'bad_args' });
  });
});

describe('org.tesk.sdk/wallet', () => {
  test('create makes a fresh identity and its wallet, without the seed in the keystore', async () => {
    const host = newHost();
    const a = (await host.invoke('org.tesk.sdk/wallet', 'create', {
      seed: null,
      password: '',
      seedRpc: [lab.meshUrl],
    })) as any;
    const b = (await host.invoke('org.tesk.sdk/wallet', 'create', {
      seed: null,
      password: '',
      seedRpc: [lab.meshUrl],
    })) as any;
    expect(a.seed).toHaveLength(32);
    expect(a.seed).not.toEqual(b.seed);
    expect(a.publicKey).toEqual(identityFromSeed(a.seed).publicKey);
    expect(a.address).toBe(walletAddressOf(toHex(a.publicKey)));
    expect(a.keystore).not.toContain(toHex(a.seed));
  });

  test("a device's balance is read at the first endpoint that answers", async () => {
    const host = newHost();
    const office = device('office');
    const address = await host.invoke('org.tesk.sdk/wallet', 'pubKeyToWalletAddr', {
      publicKey: office.adminAddress,
    });
    expect(address).toBe(office.walletAddress);
    const balance = await host.invoke('org.tesk.sdk/wallet', 'getBalance', {
      address,
      seedRpc: [DEAD, lab.meshUrl],
    });
    expect(balance).toBeCloseTo(20 * 1024 * office.price, 6);
  });

  test.each([
    ['pubKeyToWalletAddr', { publicKey: 'xyz' }, 'bad_args'],
    ['getBalance', { address: 'not-a-wallet', seedRpc: null }, 'bad_args'],
    ['getBalance', { address: walletAddressOf('ab'.repeat(32)), seedRpc: [DEAD] }, 'unreachable'],
  ])('%s with %j fails with %s', async (method, args, code) => {
    await expect(newHost().invoke('org.tesk.sdk/wallet', method, args)).rejects.toMatchObject({ code });
  });
});

describe('org.tunvo/client', () => {
  async function phoneLetInto(host: BrowserChannelHost, name: string) {
    const seed = nodeRandom(32);
    const { address } = await createClient(host, seed);
    const d = device(name);
    const key = identityFromSeed(seed).publicKeyHex + '$';
    await send(host, address, d.adminAddress, {
      method: 'addAddrs',
      token: d.token,
      params: { acceptAddrs: [key], adminAddrs: [key] },
    });
    return toHex(seed);
  }

  const start = (host: BrowserChannelHost, seed: string, name: string, sorra: boolean) =>
    host.invoke('org.tunvo/client', 'start', {
      seed,
      identifier: 'Tq2_xkq8Vw0=',
      to: device(name).tunnelAddress,
      sorra,
      routes: ['192.168.1.20/32'],
      seedRpcServers: [lab.meshUrl],
    });

  test('a tunnel goes 2, 0 and after stop 1; it is still up after a page reload', async () => {
    const storage: StorageLike = memoryStorage();
    const host = newHost({ storage });
    const rec = record(host, 'org.tunvo/client/event');
    const seed = await phoneLetInto(host, 'office');
    expect(await start(host, seed, 'office', true)).toBeNull();
    await eventually(() => rec.events.length === 2);
    expect(rec.events).toEqual([
      { event: 'EVENT_STATUS', action: 2 },
      { event: 'EVENT_STATUS', action: 0 },
    ]);
    expect(await host.invoke('org.tunvo/client', 'isConnected', null)).toBe(true);
    expect(storage.getItem(SESSION_KEY)).not.toContain(seed);

    const reloaded = newHost({ storage });
    const after = record(reloaded, 'org.tunvo/client/event');
    expect(await reloaded.invoke('org.tunvo/client', 'isConnected', null)).toBe(true);
    await reloaded.invoke('org.tunvo/client', 'stop', null);
    expect(after.events).toEqual([{ event: 'EVENT_STATUS', action: 1 }]);
    expect(lab.state().tunnels[0]).toMatchObject({ closeReason: 'stopped by the phone' });
    expect(await reloaded.invoke('org.tunvo/client', 'isConnected', null)).toBe(false);
    expect(storage.getItem(SESSION_KEY)).toBeNull();
  });

  test.each([
    [
      'a phone the device does not accept',
      'nasbox',
      false,
      false,
      'This device has not accepted you as a user.',
    ],
    [
      'a premium line without balance',
      'studio',
      true,
      true,
      'Not enough balance on the premium line of this device.',
    ],
  ])('%s gets "EVENT_ERROR" with the device\'s reason', async (_name, name, sorra, letIn, message) => {
    const host = newHost();
    const rec = record(host, 'org.tunvo/client/event');
    const seed = letIn ? await phoneLetInto(host, name) : toHex(nodeRandom(32));
    await start(host, seed, name, sorra);
    await eventually(() => rec.events.length === 2);
    expect(rec.events).toEqual([
      { event: 'EVENT_STATUS', action: 2 },
      { event: 'EVENT_ERROR', message },
    ]);
    expect(await host.invoke('org.tunvo/client', 'isConnected', null)).toBe(false);
  });

  test('a premium tunnel whose balance runs out goes down, also for a reloaded page', async () => {
    const storage = memoryStorage();
    const host = newHost({ storage });
    const seed = await phoneLetInto(host, 'garage');
    const live = record(host, 'org.tunvo/client/event');
    await start(host, seed, 'garage', true);
    await eventually(() => live.events.length === 2);
    const reloaded = newHost({ storage });
    const after = record(reloaded, 'org.tunvo/client/event');
    expect(await reloaded.invoke('org.tunvo/client', 'isConnected', null)).toBe(true);
    lab.wallets.spend(device('garage').walletAddress, 1);
    await eventually(() => live.events.length === 3 && after.events.length === 1);
    expect(live.events[2]).toEqual({ event: 'EVENT_STATUS', action: 1 });
    expect(after.events).toEqual([{ event: 'EVENT_STATUS', action: 1 }]);
  });

  test('measureSeedRPCServer answers the reachable endpoints as a JSON array text', async () => {
    const host = newHost();
    const other = lab.meshUrl.replace('127.0.0.1', 'localhost');
    const text = await host.invoke('org.tunvo/client', 'measureSeedRPCServer', {
      seedRpcServers: [DEAD, lab.meshUrl, 'not a url', other, lab.meshUrl],
      timeout: 3000,
    });
    expect(typeof text).toBe('string');
    expect(JSON.parse(text as string).sort()).toEqual([lab.meshUrl, other].sort());
  });
});

describe('org.tesk.pay/alipay and org.tunvo/native/common', () => {
  test.each([
    [true, 40 * 1024],
    [false, 0],
  ])(
    'an Alipay payment that the person approves (%s) ends with that result',
    async (approved, gigabytesInMB) => {
      const orders: string[] = [];
      const host = newHost({
        approveAlipay: async (o) => (orders.push(`${o.subject} ¥${o.amount}`), approved),
      });
      const rec = record(host, 'org.tesk.pay/alipay/event');
      const nas = device('nasbox');
      const res = await fetch(`${lab.paymentOrigin}/api/payment/alipay`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ pid: 'p1', wallet_pubkey: nas.adminAddress, coupon: null, tags: null }),
      });
      expect(
        await host.invoke('org.tesk.pay/alipay', 'pay', { _id: '42', params: await res.text() }),
      ).toBeNull();
      await eventually(() => rec.events.length === 1);
      expect(rec.events).toEqual([{ _id: '42', result: approved }]);
      expect(orders).toEqual(['40G package ¥30.00']);
      expect(lab.wallets.balanceOf(nas.walletAddress)).toBeCloseTo(gigabytesInMB * nas.price, 9);
    },
  );

  test('a refused order becomes an error event carrying the payment id', async () => {
    const host = newHost({ approveAlipay: async () => true });
    const rec = record(host, 'org.tesk.pay/alipay/event');
    await host.invoke('org.tesk.pay/alipay', 'pay', { _id: '7', params: 'out_trade_no=x&sign=forged' });
    await eventually(() => rec.errors.length === 1);
    expect(rec.errors[0]).toMatchObject({ code: '7' });
  });

  test('"backDesktop" returns without doing anything; channels the browser lacks are refused', async () => {
    const host = newHost();
    await expect(host.invoke('org.tunvo/native/common', 'backDesktop', null)).resolves.toBeNull();
    await expect(host.invoke('org.example/none', 'x', null)).rejects.toBeInstanceOf(PlatformException);
    await expect(host.invoke('org.tunvo/client', 'fly', null)).rejects.toMatchObject({
      code: 'unimplemented',
    });
  });
});

describe('the card sheet and App Store stand-ins', () => {
  const sheet = async (wallet_pubkey: string) => {
    const res = await fetch(`${lab.paymentOrigin}/api/payment/stripe/payment-sheet`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ customer_id: null, pid: 'p1', wallet_pubkey, coupon: null, tags: null }),
    });
    return ((await res.json()) as { paymentIntent: string }).paymentIntent;
  };

  test('the test card is charged; the declined one and any other number are not', async () => {
    const pay = new LabPayments(lab.paymentOrigin + '/', (url, init) => fetch(url, init));
    const nas = device('nasbox');
    expect(await pay.payByCard(await sheet(nas.adminAddress), TEST_CARDS.declined)).toBe(false);
    await expect(pay.payByCard(await sheet(nas.adminAddress), '1234')).rejects.toMatchObject({
      code: 'invalid_number',
      message: 'Your card number is invalid.',
    });
    expect(lab.wallets.balanceOf(nas.walletAddress)).toBe(0);
    expect(await pay.payByCard(await sheet(nas.adminAddress), TEST_CARDS.charged)).toBe(true);
    expect(lab.wallets.balanceOf(nas.walletAddress)).toBeCloseTo(40 * 1024 * nas.price, 9);
    await expect(pay.payByCard('pi_unknown_secret_x')).rejects.toBeInstanceOf(PlatformException);
  });

  test('the App Store hands out a receipt for a known product only', async () => {
    const pay = new LabPayments(lab.paymentOrigin, (url, init) => fetch(url, init));
    expect(await pay.buyInAppStore('tv_p3')).toMatchObject({
      productId: 'tv_p3',
      receipt: expect.stringContaining('.'),
    });
    await expect(pay.buyInAppStore('tv_p9')).rejects.toMatchObject({ code: 'E_ITEM_UNAVAILABLE' });
  });
});
