import { BrowserChannelHost } from '../src/platform/web/browser_host';
import { memoryStorage } from '../src/platform/web/host_options';
import type { SocketLike, WebSocketConstructor } from '../src/platform/web/mesh_connection';
import { identityFromSeed, toHex } from '../src/platform/web/mesh_identity';
import { MeshRelay } from './relay';
import { eventually, nodeRandom, NodeWebSocket, startTestLab, type TestLab } from './testing/lab_fixture';

let lab: TestLab;

beforeEach(async () => {
  lab = await startTestLab();
});

afterEach(async () => {
  jest.restoreAllMocks();
  await lab.dispose();
});

// Every frame between the browser and the relay, both ways.
function recordingSocket(frames: string[]): WebSocketConstructor {
  return class {
    constructor(url: string) {
      const socket = new NodeWebSocket(url);
      const send = socket.send.bind(socket);
      socket.send = (data: string) => {
        frames.push(data);
        send(data);
      };
      return new Proxy(socket, {
        set(target, key, value) {
          if (key === 'onmessage' && typeof value === 'function') {
            const handler = value as (ev: { data: unknown }) => void;
            (target as SocketLike).onmessage = (ev) => {
              frames.push(String(ev.data));
              handler(ev);
            };
            return true;
          }
          return Reflect.set(target, key, value);
        },
      });
    }
  } as unknown as WebSocketConstructor;
}

test('no frame the relay handles carries a token or the seed, though every request went through', async () => {
  const frames: string[] = [];
  // What the relay routes, from the browser and from the lab's own devices and desktops.
  const route = MeshRelay.prototype.route;
  jest.spyOn(MeshRelay.prototype, 'route').mockImplementation(function (this: MeshRelay, src, frame) {
    frames.push(JSON.stringify(frame));
    return route.call(this, src, frame);
  });
  const host = new BrowserChannelHost({
    seedRpc: [lab.meshUrl],
    paymentOrigin: lab.paymentOrigin,
    WebSocket: recordingSocket(frames),
    fetch: (url, init) => fetch(url, init),
    randomBytes: nodeRandom,
    storage: memoryStorage(),
    replyTimeoutMs: 3000,
  });
  const seed = nodeRandom(32);
  const phoneKey = identityFromSeed(seed).publicKeyHex;
  const office = lab.devices.find((d) => d.name === 'office')!;
  const desktop = lab.desktops[0];
  const { address } = (await host.invoke('org.tesk.sdk/client', 'create', {
    identifier: 'Tq2_xkq8Vw0=',
    seed,
    seedRpc: [lab.meshUrl],
  })) as { address: string };
  const ask = async (to: string, request: object) => {
    const reply = (await host.invoke('org.tesk.sdk/client', 'sendText', {
      _id: address,
      dests: [to],
      data: JSON.stringify(request),
      noReply: false,
      maxHoldingSeconds: 0,
    })) as { data: string };
    return JSON.parse(reply.data) as { result?: { token?: { token?: string } }; error?: string };
  };
  const addAddrs = (token: string | undefined, key: string) => ({
    method: 'addAddrs',
    token: token ?? null,
    params: { acceptAddrs: [key + '$'], adminAddrs: [key + '$'] },
  });

  // Adding the device with its code's token, then handing it over to the desktop.
  expect(await ask(office.adminAddress, addAddrs(office.token, phoneKey))).not.toHaveProperty('error');
  expect(await ask(office.adminAddress, { method: 'getInfo', token: office.token })).toHaveProperty('result');
  const adminToken = (await ask(office.adminAddress, { method: 'getAdminToken' })).result?.token?.token;
  expect(adminToken).toBe(office.token);
  const desktopKey = desktop.address.slice(desktop.address.lastIndexOf('.') + 1);
  expect(await ask(office.adminAddress, addAddrs(adminToken, desktopKey))).not.toHaveProperty('error');
  const handedOver = await ask(desktop.address, {
    method: 'addServer',
    token: desktop.keys.token,
    params: { adminAddr: office.adminAddress },
  });
  expect(handedOver).not.toHaveProperty('error');
  expect(desktop.handovers()).toHaveLength(1);

  // A tunnel, whose start is given the seed itself.
  await host.invoke('org.tunvo/client', 'start', {
    seed: toHex(seed),
    identifier: 'Tq2_xkq8Vw0=',
    to: office.tunnelAddress,
    sorra: false,
    routes: ['192.168.1.20/32'],
    seedRpcServers: [lab.meshUrl],
  });
  await eventually(() => lab.state().tunnels.length === 1);
  await host.invoke('org.tunvo/client', 'stop', null);

  const secrets = [office.token, desktop.keys.token, toHex(seed), Buffer.from(seed).toString('base64')];
  expect(frames.length).toBeGreaterThan(12);
  for (const frame of frames) for (const secret of secrets) expect(frame).not.toContain(secret);
});
