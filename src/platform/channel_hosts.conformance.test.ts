import { randomBytes } from 'node:crypto';

import { WebSocket } from 'ws';

import {
  type ConformanceDevice,
  type ConformanceWorld,
  conformanceCases,
} from '../testing/channel_conformance';
import type { ChannelHost } from './channels';
import { WithoutModuleHost } from './default_channel_host/without_module_host';
import { BrowserChannelHost } from './web/browser_host';
import type { WebSocketConstructor } from './web/mesh_connection';
import { type LabProcess, startLabProcess } from './web/testing/lab_process';
import { nodeFetch } from './web/testing/node_fetch';

// The hosts this repository has, held to the native contract against `npm run lab`: the
// browser's, and the stand-in of a phone build without the native module.

let lab: LabProcess;
const random = (n: number) => new Uint8Array(randomBytes(n));

beforeAll(async () => {
  lab = await startLabProcess();
}, 40000);

afterAll(async () => {
  await lab?.stop();
});

function browserHost(): BrowserChannelHost {
  return new BrowserChannelHost({
    seedRpc: [lab.meshUrl],
    paymentOrigin: lab.paymentOrigin,
    WebSocket: WebSocket as unknown as WebSocketConstructor,
    fetch: nodeFetch,
    randomBytes: random,
    approveAlipay: async () => true,
  });
}

async function office(): Promise<ConformanceDevice> {
  const state = JSON.parse(await (await nodeFetch(`${lab.labUrl}lab/state`)).text()) as {
    devices: (Omit<ConformanceDevice, 'token'> & { name: string; qr: string })[];
  };
  const d = state.devices.find((x) => x.name === 'office')!;
  const token = (JSON.parse(d.qr) as { token: { token: string } }).token.token;
  return {
    adminAddress: d.adminAddress,
    tunnelAddress: d.tunnelAddress,
    walletAddress: d.walletAddress,
    balance: d.balance,
    token,
  };
}

function world(host: ChannelHost, serves: ConformanceWorld['serves']): ConformanceWorld {
  return {
    host,
    meshUrl: lab.meshUrl,
    paymentOrigin: lab.paymentOrigin,
    device: office,
    async postJson(url, body) {
      const res = await nodeFetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      return res.text();
    },
    randomBytes: random,
    serves,
  };
}

describe.each([
  ['the browser host', () => world(browserHost(), { tunnel: true, alipay: true })],
  [
    'a build without the native module',
    () => world(new WithoutModuleHost(browserHost()), { tunnel: false, alipay: false }),
  ],
])('%s', (_name, makeWorld) => {
  test.each(conformanceCases.map((c) => [c.name, c] as const))(
    '%s',
    async (_case, c) => {
      await c.run(makeWorld());
    },
    30000,
  );
});
