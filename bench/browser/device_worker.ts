// A thread of simulated devices, online at the lab's relay (see OnlineDevices).
import { randomBytes } from 'node:crypto';
import { isMainThread, parentPort, workerData } from 'node:worker_threads';

import WebSocket from 'ws';

import {
  type Delivery,
  MeshConnection,
  type WebSocketConstructor,
} from '../../src/platform/web/mesh_connection';
import { open, preparePairKeys, seal } from '../../src/platform/web/mesh_envelope';
import { identityFromSeed, type MeshIdentity } from '../../src/platform/web/mesh_identity';

export const DEVICE_WORKER = __filename;

export interface DeviceWorkerSetup {
  meshUrl: string;
  latencyMs: number;
  /** what each of them answers */
  ips: string[];
  price: number;
  devices: { seed: Uint8Array; address: string }[];
}

export type DeviceWorkerNews =
  | { kind: 'ready' }
  | { kind: 'first'; at: number }
  // an answer to "getInfo" has gone out
  | { kind: 'answered'; at: number };

// A device's socket makes the pair key for a sender it does not know yet with the
// platform's X25519 before the connection opens the message; its own key is ready before
// anyone writes to it (a pair key with itself makes it).
function deviceSocket(identity: MeshIdentity): WebSocketConstructor {
  void preparePairKeys(identity, [identity.publicKeyHex]);
  return function DeviceSocket(url: string) {
    const ws = new WebSocket(url);
    let handler: ((ev: { data: unknown }) => void) | null = null;
    let inbox = Promise.resolve();
    ws.addEventListener('message', (ev) => {
      inbox = inbox.then(async () => {
        const src = /"src":"([^"]+)"/.exec(String(ev.data))?.[1];
        if (src) await preparePairKeys(identity, [src.slice(src.lastIndexOf('.') + 1)]);
        handler?.({ data: String(ev.data) });
      });
    });
    Object.defineProperty(ws, 'onmessage', { get: () => handler, set: (h: typeof handler) => (handler = h) });
    return ws;
  } as unknown as WebSocketConstructor;
}

// A device that has been up for a while runs its key agreement and ciphers optimised; a
// fresh thread would take its first hundred or so messages in the interpreter, and the
// phone's requests would wait for that. The thread goes through the same work on keys of
// its own before it comes online (two pair keys a peer, well within those it keeps).
const WARM_UP_PEERS = 80;

async function warmUp(): Promise<void> {
  const self = identityFromSeed(new Uint8Array(randomBytes(32)));
  const body = JSON.stringify({ method: 'getInfo', padding: 'x'.repeat(200) });
  const bytes = (n: number) => new Uint8Array(randomBytes(n));
  for (let i = 0; i < WARM_UP_PEERS; i++) {
    const peer = identityFromSeed(bytes(32));
    await preparePairKeys(self, [peer.publicKeyHex]);
    await preparePairKeys(peer, [self.publicKeyHex]);
    const messageId = randomBytes(16).toString('hex');
    const data = seal(peer, [self.publicKeyHex], body, bytes, { id: messageId, at: Date.now() });
    const opened = open(self, self.publicKeyHex, { src: peer.publicKeyHex, messageId, data });
    if (!('body' in opened) || opened.body !== body) throw new Error('the warm-up did not open');
  }
}

async function run(setup: DeviceWorkerSetup, post: (news: DeviceWorkerNews) => void): Promise<void> {
  await warmUp();
  let told = false;
  const answer = (conn: MeshConnection, d: DeviceWorkerSetup['devices'][number], m: Delivery) => {
    let request: { method?: string } = {};
    try {
      request = JSON.parse(m.data) as { method?: string };
    } catch {
      return;
    }
    if (m.noReply) return;
    if (request.method === 'getInfo') {
      if (!told) post({ kind: 'first', at: Date.now() });
      told = true;
      const result = {
        addr: d.address,
        localIP: { ipv4: setup.ips },
        inPrice: [String(setup.price)],
        outPrice: [String(setup.price)],
        tags: ['bench'],
        sorra: true,
        sorraServiceName: 'premium',
        sorraCountry: ['US'],
      };
      setTimeout(() => {
        conn.reply(m, JSON.stringify({ result }));
        post({ kind: 'answered', at: Date.now() });
      }, setup.latencyMs);
    } else if (request.method === 'openTunnel') {
      conn.reply(m, JSON.stringify({ result: { session: randomBytes(16).toString('hex') } }));
    } else {
      conn.reply(m, JSON.stringify({ error: 'not here' }));
    }
  };
  await Promise.all(
    setup.devices.map(async (d) => {
      const identity = identityFromSeed(Uint8Array.from(d.seed));
      const conn = await MeshConnection.open({
        endpoints: [setup.meshUrl],
        identity,
        identifier: d.address.split('.')[0],
        WebSocket: deviceSocket(identity),
        randomBytes: (n) => new Uint8Array(randomBytes(n)),
        timeoutMs: 10000,
      });
      conn.onMessage = (m) => answer(conn, d, m);
    }),
  );
  post({ kind: 'ready' });
}

if (!isMainThread && parentPort) {
  const port = parentPort;
  // a failure ends the thread with an error, which the benchmark reports
  void run(workerData as DeviceWorkerSetup, (news) => port.postMessage(news));
}
