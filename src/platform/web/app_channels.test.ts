import { randomBytes } from 'node:crypto';

import { WebSocket } from 'ws';

import { Start, Stop } from '../../blocs/tunvo/tunvo_event';
import { appTunnelEvents, TunvoBloc } from '../../blocs/tunvo/tunvo_bloc';
import { Global } from '../../common/global';
import { TunvoChannel } from '../../native/tunvo';
import { Client, ClientConfig } from '../../tesk_sdk/client';
import { hexEncode } from '../../tesk_sdk/utils/hex';
import { Wallet, WalletConfig } from '../../tesk_sdk/wallet';
import { EventChannel, setChannelHost } from '../channels';
import { firstOf } from '../stream';
import { BrowserChannelHost } from './browser_host';
import type { WebSocketConstructor } from './mesh_connection';
import { type LabProcess, startLabProcess } from './testing/lab_process';
import { nodeFetch } from './testing/node_fetch';

// The app's own bridges, through the browser host, against a lab started as `npm run lab`.

interface DeviceInfo {
  name: string;
  adminAddress: string;
  tunnelAddress: string;
  balance: number;
  qr: string;
}

let lab: LabProcess;
let office: DeviceInfo;
const seed = new Uint8Array(randomBytes(32));
let client: Client;

async function labDevices(): Promise<DeviceInfo[]> {
  const res = await nodeFetch(`${lab.labUrl}lab/state`);
  return (JSON.parse(await res.text()) as { devices: DeviceInfo[] }).devices;
}

async function ask(to: string, request: object): Promise<Record<string, unknown>> {
  const reply = await client.sendText([to], JSON.stringify(request), 0, false);
  return JSON.parse(reply.data ?? '') as Record<string, unknown>;
}

beforeAll(async () => {
  lab = await startLabProcess();
  setChannelHost(
    new BrowserChannelHost({
      seedRpc: [lab.meshUrl],
      paymentOrigin: lab.paymentOrigin,
      WebSocket: WebSocket as unknown as WebSocketConstructor,
      fetch: nodeFetch,
      randomBytes: (n) => new Uint8Array(randomBytes(n)),
    }),
  );
  Client.install();
  TunvoChannel.install(appTunnelEvents);
  Global.seedRpcList = [lab.meshUrl];
  office = (await labDevices()).find((d) => d.name === 'office')!;
}, 40000);

afterAll(async () => {
  await lab?.stop();
});

test('Client: create a client, see it connect, and read a device\'s "getInfo" reply', async () => {
  client = await Client.create(seed, 'Xq3_abcdefg=', new ClientConfig({ seedRpc: [lab.meshUrl] }));
  expect(client.address).toBe(`Xq3_abcdefg=.${hexEncode(client.publicKey!)}`);
  const connected = await firstOf(client.onConnect);
  expect(connected.node.address).toBe(lab.meshUrl.replace('http://', ''));

  const token = (JSON.parse(office.qr) as { token: { token: string } }).token.token;
  const reply = await ask(office.adminAddress, { method: 'getInfo', token });
  expect(reply.result).toMatchObject({
    addr: office.tunnelAddress,
    sorra: true,
    localIP: { ipv4: expect.any(Array) },
  });

  const key = hexEncode(client.publicKey!) + '$';
  expect(
    await ask(office.adminAddress, {
      method: 'addAddrs',
      token,
      params: { acceptAddrs: [key], adminAddrs: [key] },
    }),
  ).toHaveProperty('result');
  expect(await ask(office.adminAddress, { method: 'getInfo' })).toHaveProperty(
    'result.addr',
    office.tunnelAddress,
  );
});

test("Wallet: a new identity, and the balance of a device's wallet", async () => {
  const wallet = await Wallet.create(new WalletConfig({ seedRpc: [lab.meshUrl] }));
  expect(wallet.seed).toHaveLength(32);
  const address = await Wallet.pubKeyToWalletAddr(office.adminAddress);
  expect(address).toMatch(/^TV[0-9a-f]{48}$/);
  const balance = await Wallet.getBalanceByAddr(address, new WalletConfig({ seedRpc: [lab.meshUrl] }));
  expect(balance).toBeCloseTo(office.balance, 6);
});

test('TunvoChannel: a started tunnel reports 2 then 0, a stopped one 1', async () => {
  const bloc = new TunvoBloc();
  Global.appContext = { tunvoBloc: bloc };
  const statuses: unknown[] = [];
  const sub = new EventChannel('org.tunvo/client/event')
    .receiveBroadcastStream()
    .listen((e) => statuses.push((e as { action?: unknown }).action ?? e));
  const states: string[] = [];
  bloc.stream.listen((s) => states.push(s.constructor.name));

  const connected = new Promise<void>((resolve) =>
    bloc.stream.listen((s) => s.constructor.name === 'Connected' && resolve()),
  );
  await bloc.add(
    new Start({
      seed: hexEncode(seed),
      to: office.tunnelAddress,
      identifier: '',
      routes: ['192.168.1.20/32'],
      sorra: true,
    }),
  );
  await connected;
  expect(statuses).toEqual([2, 0]);
  expect(bloc.state.id).toBe(office.tunnelAddress);
  expect(await TunvoChannel.isConnected()).toBe(true);

  const disconnected = new Promise<void>((resolve) =>
    bloc.stream.listen((s) => s.constructor.name === 'Disconnected' && resolve()),
  );
  await bloc.add(new Stop());
  await disconnected;
  expect(statuses).toEqual([2, 0, 1]);
  // The service's own "connecting" repeats the state the start emitted: not a change.
  expect(states).toEqual(['Connecting', 'Connected', 'Stopping', 'Disconnected']);
  expect(await TunvoChannel.isConnected()).toBe(false);
  sub.cancel();
  bloc.close();
});

test('TunvoChannel: measuring the seed servers keeps the ones that answer', async () => {
  expect(await TunvoChannel.measureSeedRPCServer(['http://127.0.0.1:9', lab.meshUrl])).toEqual([lab.meshUrl]);
});
