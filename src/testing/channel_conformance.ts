import { type ChannelHost, PlatformException } from '../platform/channels';
import type { Shape } from '../platform/contract_shapes';
import {
  ALIPAY_CHANNEL,
  ALIPAY_EVENTS,
  type ArgsOf,
  type ChannelName,
  CLIENT_CHANNEL,
  CLIENT_EVENTS,
  COMMON_CHANNEL,
  CONTRACT,
  type ErrorCode,
  EVENTS,
  type EventChannelName,
  MESSAGE,
  methodSpec,
  type MethodName,
  type ResultOf,
  STATUS_CONNECTED,
  STATUS_CONNECTING,
  STATUS_DISCONNECTED,
  TUNNEL_CHANNEL,
  TUNNEL_EVENTS,
  WALLET_CHANNEL,
} from '../platform/native_contract';

// The native contract as cases that any ChannelHost can be run against: the browser host
// and the stand-in of a build without the native module in `npm test`, the native module
// on a device. The cases reach the outside world only through the host and a lab the host can
// reach; they throw on a fault and use no test framework, so that any runner can run them.

export interface ConformanceDevice {
  adminAddress: string;
  tunnelAddress: string;
  walletAddress: string;
  balance: number;
  /** The administration token of the device's QR code. */
  token: string;
}

export interface ConformanceWorld {
  host: ChannelHost;
  /** The lab's seed RPC endpoint, as the host reaches it. */
  meshUrl: string;
  paymentOrigin: string;
  /** A device of the lab as the lab sees it now (its balance moves as the cases run). */
  device(): Promise<ConformanceDevice>;
  /** POST to the lab's payment service; the reply's text. */
  postJson(url: string, body: unknown): Promise<string>;
  randomBytes(n: number): Uint8Array;
  /** What the host serves; without them it must answer "unavailable". */
  serves: { tunnel: boolean; alipay: boolean };
  /** How long an awaited event may take before it counts as missing. */
  eventTimeoutMs?: number;
}

export interface ConformanceCase {
  name: string;
  run(world: ConformanceWorld): Promise<void>;
}

export class ContractFault extends Error {
  override name = 'ContractFault';
}

function fault(text: string): never {
  throw new ContractFault(text);
}

function fits<T>(shape: Shape<T>, value: unknown, what: string): T {
  const faults = shape.check(value, what);
  if (faults.length > 0) fault(faults.join('\n'));
  return value as T;
}

// A call whose answer must have the contract's shape.
async function call<C extends ChannelName, M extends MethodName<C>>(
  w: ConformanceWorld,
  channel: C,
  method: M,
  args: ArgsOf<C, M>,
): Promise<ResultOf<C, M>> {
  const result = await w.host.invoke(channel, method, args as Record<string, unknown> | null);
  return fits(methodSpec(channel, method)!.result, result, `${channel}#${method} result`) as ResultOf<C, M>;
}

async function failsWith(call: Promise<unknown>, code: ErrorCode, what: string): Promise<void> {
  try {
    await call;
  } catch (e) {
    if (!(e instanceof PlatformException))
      fault(`${what}: failed with ${String(e)}, not a PlatformException`);
    if (e.code !== code) fault(`${what}: failed with "${e.code}" (${e.message}), expected "${code}"`);
    return;
  }
  fault(`${what}: succeeded, expected "${code}"`);
}

// What an event channel delivers while listened to; every event is held to the contract's
// shape for that channel as it arrives.
function listenTo(w: ConformanceWorld, channel: EventChannelName) {
  const events: Record<string, unknown>[] = [];
  const errors: PlatformException[] = [];
  const faults: string[] = [];
  const stop = w.host.listen(
    channel,
    (e) => {
      faults.push(...EVENTS[channel].check(e, `${channel} event`));
      events.push(e as Record<string, unknown>);
    },
    (e) => errors.push(e),
  );
  return {
    events,
    errors,
    stop,
    async until(what: string, done: () => boolean): Promise<void> {
      const deadline = Date.now() + (w.eventTimeoutMs ?? 15000);
      while (faults.length === 0 && !done()) {
        if (Date.now() > deadline) fault(`${channel}: ${what} did not arrive`);
        await new Promise((r) => setTimeout(r, 20));
      }
      if (faults.length > 0) fault(faults.join('\n'));
    },
  };
}

const hex = (b: Uint8Array) => [...b].map((x) => x.toString(16).padStart(2, '0')).join('');

function createArgs(
  w: ConformanceWorld,
  seed: Uint8Array,
  identifier = 'Xq3_abcdefg=',
): ArgsOf<typeof CLIENT_CHANNEL, 'create'> {
  return {
    identifier,
    seed,
    numSubClients: null,
    seedRpc: [w.meshUrl],
    ethResolverConfigArray: null,
    dnsResolverConfigArray: null,
  };
}

async function ask(w: ConformanceWorld, from: string, to: string, request: object) {
  const reply = await call(w, CLIENT_CHANNEL, 'sendText', {
    _id: from,
    dests: [to],
    data: JSON.stringify(request),
    noReply: false,
    maxHoldingSeconds: 0,
  });
  fits(MESSAGE, reply, `the reply to "${(request as { method?: string }).method}"`);
  return JSON.parse(reply.data ?? '') as { result?: unknown; error?: unknown };
}

// A phone identity that the device has let in as a user and administrator.
async function letIn(w: ConformanceWorld, device: ConformanceDevice): Promise<Uint8Array> {
  const seed = w.randomBytes(32);
  const { address, publicKey } = await call(w, CLIENT_CHANNEL, 'create', createArgs(w, seed));
  const key = hex(publicKey) + '$';
  const reply = await ask(w, address, device.adminAddress, {
    method: 'addAddrs',
    token: device.token,
    params: { acceptAddrs: [key], adminAddrs: [key] },
  });
  if (reply.result === undefined) fault(`the device did not let the phone in: ${JSON.stringify(reply)}`);
  return seed;
}

function unserved(w: ConformanceWorld, channel: ChannelName): boolean {
  return (channel === TUNNEL_CHANNEL && !w.serves.tunnel) || (channel === ALIPAY_CHANNEL && !w.serves.alipay);
}

// Arguments that fit the contract, for each method that takes an object.
function fittingArgs(
  w: ConformanceWorld,
  device: ConformanceDevice,
): [ChannelName, string, Record<string, unknown>][] {
  return [
    [CLIENT_CHANNEL, 'create', createArgs(w, w.randomBytes(32))],
    [
      CLIENT_CHANNEL,
      'sendText',
      { _id: 'x.00', dests: [device.adminAddress], data: '{}', noReply: true, maxHoldingSeconds: 0 },
    ],
    [WALLET_CHANNEL, 'create', { seed: null, password: '', seedRpc: [w.meshUrl] }],
    [WALLET_CHANNEL, 'getBalance', { address: device.walletAddress, seedRpc: [w.meshUrl] }],
    [WALLET_CHANNEL, 'pubKeyToWalletAddr', { publicKey: device.adminAddress }],
    [
      TUNNEL_CHANNEL,
      'start',
      {
        seed: hex(w.randomBytes(32)),
        identifier: 'x',
        to: device.tunnelAddress,
        sorra: true,
        routes: [],
        seedRpcServers: [w.meshUrl],
      },
    ],
    [TUNNEL_CHANNEL, 'measureSeedRPCServer', { seedRpcServers: [w.meshUrl], timeout: 3000 }],
    [ALIPAY_CHANNEL, 'pay', { _id: 'x', params: 'x' }],
  ];
}

// A value of another kind than a shape of that name takes.
function otherKind(shapeName: string): unknown {
  return /text|list|bytes|boolean|object/.test(shapeName) ? 5 : 'five';
}

export const conformanceCases: readonly ConformanceCase[] = [
  {
    name: 'a method a channel does not have fails with "unimplemented" ("unavailable" where nothing serves the channel)',
    async run(w) {
      for (const channel of Object.keys(CONTRACT) as ChannelName[]) {
        await failsWith(
          w.host.invoke(channel, 'noSuchMethod', null),
          unserved(w, channel) ? 'unavailable' : 'unimplemented',
          `${channel}#noSuchMethod`,
        );
      }
    },
  },
  {
    name: 'an argument of another kind, or one left out, fails with "bad_args"',
    async run(w) {
      const device = await w.device();
      for (const [channel, method, args] of fittingArgs(w, device)) {
        if (unserved(w, channel)) continue;
        const props =
          (methodSpec(channel, method)!.args as { props?: Record<string, Shape<unknown>> }).props ?? {};
        for (const [key, shape] of Object.entries(props)) {
          // A key that must be null carries nothing the side could misread.
          if (shape.name === 'null') continue;
          await failsWith(
            w.host.invoke(channel, method, { ...args, [key]: otherKind(shape.name) }),
            'bad_args',
            `${channel}#${method} with "${key}" of another kind`,
          );
          const { [key]: _left, ...without } = args;
          await failsWith(
            w.host.invoke(channel, method, without),
            'bad_args',
            `${channel}#${method} without "${key}"`,
          );
        }
      }
    },
  },
  {
    name: 'mesh client: the identity at once, then "onConnect"; a device answers; a message to itself arrives as "onMessage"',
    async run(w) {
      const device = await w.device();
      const events = listenTo(w, CLIENT_EVENTS);
      try {
        const seed = w.randomBytes(32);
        const client = await call(w, CLIENT_CHANNEL, 'create', createArgs(w, seed, 'Ab1_cdefghi='));
        if (client.address !== `Ab1_cdefghi=.${hex(client.publicKey)}`)
          fault(`the address ${client.address} is not the identifier, "." and the hexadecimal public key`);
        if (hex(client.seed) !== hex(seed)) fault('"create" answered another seed than it was given');
        const ours = (event: string) =>
          events.events.filter((e) => e._id === client.address && e.event === event);
        await events.until('"onConnect" of the new client', () => ours('onConnect').length > 0);

        const info = await ask(w, client.address, device.adminAddress, {
          method: 'getInfo',
          token: device.token,
        });
        if (info.result === undefined) fault(`"getInfo" got no result: ${JSON.stringify(info)}`);

        await call(w, CLIENT_CHANNEL, 'sendText', {
          _id: client.address,
          dests: [client.address],
          data: 'ping',
          noReply: true,
          maxHoldingSeconds: 0,
        });
        await events.until('"onMessage" with the text the client sent itself', () =>
          ours('onMessage').some((e) => (e.data as { data?: unknown }).data === 'ping'),
        );
        await failsWith(
          w.host.invoke(CLIENT_CHANNEL, 'sendText', {
            _id: `Nn0_nevermad=.${hex(w.randomBytes(32))}`,
            dests: [client.address],
            data: 'x',
            noReply: true,
            maxHoldingSeconds: 0,
          }),
          'unknown_client',
          '"sendText" from a client that was never created',
        );
      } finally {
        events.stop();
      }
    },
  },
  {
    name: "wallet: new identities, a device's wallet address and its balance",
    async run(w) {
      const device = await w.device();
      const create = () =>
        call(w, WALLET_CHANNEL, 'create', { seed: null, password: '', seedRpc: [w.meshUrl] });
      const [a, b] = [await create(), await create()];
      if (a.seed.length !== 32) fault(`a new seed has ${a.seed.length} bytes, not 32`);
      if (hex(a.seed) === hex(b.seed)) fault('two new identities have the same seed');
      const address = await call(w, WALLET_CHANNEL, 'pubKeyToWalletAddr', { publicKey: device.adminAddress });
      if (address !== device.walletAddress)
        fault(`the wallet address is ${address}, the lab says ${device.walletAddress}`);
      const balance = await call(w, WALLET_CHANNEL, 'getBalance', { address, seedRpc: [w.meshUrl] });
      if (Math.abs(balance - device.balance) > 1e-6)
        fault(`the balance is ${balance}, the lab says ${device.balance}`);
    },
  },
  {
    name: 'tunnel service: 2 then 0, up, and after "stop" 1; a device that refuses ends it with "EVENT_ERROR"',
    async run(w) {
      const device = await w.device();
      const start = (seed: Uint8Array) =>
        w.host.invoke(TUNNEL_CHANNEL, 'start', {
          seed: hex(seed),
          identifier: 'Tq2_xkq8Vw0=',
          to: device.tunnelAddress,
          sorra: true,
          routes: ['192.168.1.20/32'],
          seedRpcServers: [w.meshUrl],
        } satisfies ArgsOf<typeof TUNNEL_CHANNEL, 'start'>);
      const isConnected = () => call(w, TUNNEL_CHANNEL, 'isConnected', null);
      if (!w.serves.tunnel) {
        await failsWith(start(w.randomBytes(32)), 'unavailable', '"start" where nothing serves the tunnel');
        if ((await isConnected()) === true) fault('"isConnected" is true where nothing serves the tunnel');
        return;
      }
      const events = listenTo(w, TUNNEL_EVENTS);
      try {
        const seen = () => events.events.map((e) => e.action ?? e.event);
        await start(await letIn(w, device));
        await events.until('status 0 (connected)', () => seen().includes(STATUS_CONNECTED));
        if (seen().join() !== [STATUS_CONNECTING, STATUS_CONNECTED].join())
          fault(`statuses ${seen().join()}, expected 2,0`);
        if ((await isConnected()) !== true) fault('"isConnected" is not true while the tunnel is up');
        await call(w, TUNNEL_CHANNEL, 'stop', null);
        await events.until('status 1 (disconnected)', () => seen().at(-1) === STATUS_DISCONNECTED);
        if ((await isConnected()) === true) fault('"isConnected" is true after "stop"');

        events.events.length = 0;
        await start(w.randomBytes(32));
        await events.until('"EVENT_ERROR" for a phone the device has not let in', () =>
          seen().includes('EVENT_ERROR'),
        );
      } finally {
        events.stop();
      }
    },
  },
  {
    name: 'tunnel service: measuring keeps the endpoints that answer',
    async run(w) {
      const text = await call(w, TUNNEL_CHANNEL, 'measureSeedRPCServer', {
        seedRpcServers: ['http://127.0.0.1:9', w.meshUrl],
        timeout: 3000,
      });
      let list: unknown;
      try {
        list = JSON.parse(text ?? 'null');
      } catch {
        fault(`"measureSeedRPCServer" answered ${JSON.stringify(text)}, not a JSON array`);
      }
      if (JSON.stringify(list) !== JSON.stringify([w.meshUrl]))
        fault(`measured ${JSON.stringify(list)}, expected [${w.meshUrl}]`);
    },
  },
  {
    name: 'Alipay: a payment ends with one event, or one error, naming its id',
    async run(w) {
      const id = `p${hex(w.randomBytes(4))}`;
      if (!w.serves.alipay) {
        await failsWith(
          w.host.invoke(ALIPAY_CHANNEL, 'pay', { _id: id, params: 'x' }),
          'unavailable',
          '"pay" without Alipay',
        );
        return;
      }
      const device = await w.device();
      const events = listenTo(w, ALIPAY_EVENTS);
      try {
        const order = await w.postJson(`${w.paymentOrigin}/api/payment/alipay`, {
          pid: 'p1',
          wallet_pubkey: device.adminAddress,
          coupon: null,
          tags: null,
        });
        await call(w, ALIPAY_CHANNEL, 'pay', { _id: id, params: order });
        const ends = () => [
          ...events.events.filter((e) => e._id === id),
          ...events.errors.filter((e) => e.code === id),
        ];
        await events.until(`the outcome of payment ${id}`, () => ends().length > 0);
        if (ends().length !== 1) fault(`payment ${id} ended ${ends().length} times`);
      } finally {
        events.stop();
      }
    },
  },
  {
    name: 'common: "backDesktop" returns',
    async run(w) {
      await call(w, COMMON_CHANNEL, 'backDesktop', null);
    },
  },
];
