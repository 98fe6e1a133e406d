import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, request, type Server } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import WebSocket from 'ws';

import { type Lab, startLab } from '../../lab/lab';
import { startStaticServer } from '../../scripts/static_server.mjs';
import {
  type Delivery,
  MeshConnection,
  type WebSocketConstructor,
} from '../../src/platform/web/mesh_connection';
import {
  identityFromSeed,
  meshAddress,
  type MeshIdentity,
  walletAddressOf,
} from '../../src/platform/web/mesh_identity';
import { preparePairKeys } from '../../src/platform/web/mesh_envelope';
import { BALANCE_PATH } from '../../src/platform/web/mesh_wire';

// The ports the default web build talks to: the seed RPC hosts on 30003 and the payment
// service on 30080. The lab's relay sits behind a proxy on 30003 that can hold back balance
// answers, so that a test can give them the latency it wants.
export const SEED_PORT = 30003;
const LAB_MESH_PORT = 30013;
const LAB_HTTP_PORT = 30080;
// A seed host that accepts connections and never answers.
export const DEAD_HOST = '127.0.0.2';

function listen(server: Server, port: number, host: string): Promise<void> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve());
  });
}

// Forwards everything to the lab's relay and seed endpoint; balance answers wait `delayMs`.
class SeedProxy {
  delayMs = 0;
  private readonly server = createServer();
  private readonly sockets = new Set<Socket>();

  constructor(private readonly target: number) {
    this.server.on('request', (req, res) => {
      const balance = new URL(req.url ?? '/', 'http://x').pathname.startsWith(BALANCE_PATH);
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        const upstream = request(
          { host: '127.0.0.1', port: this.target, path: req.url, method: req.method, headers: req.headers },
          (answer) => {
            const body: Buffer[] = [];
            answer.on('data', (c: Buffer) => body.push(c));
            answer.on('end', () => {
              const send = () => {
                res.writeHead(answer.statusCode ?? 502, answer.headers);
                res.end(Buffer.concat(body));
              };
              if (balance && this.delayMs > 0) setTimeout(send, this.delayMs);
              else send();
            });
          },
        );
        upstream.on('error', () => res.writeHead(502).end());
        upstream.end(Buffer.concat(chunks));
      });
    });
    // The relay's WebSocket: the upgrade request and everything after it, byte for byte.
    this.server.on('upgrade', (req, socket, head) => {
      const upstream = connect(this.target, '127.0.0.1', () => {
        const lines = [`${req.method} ${req.url} HTTP/1.1`];
        for (let i = 0; i < req.rawHeaders.length; i += 2)
          lines.push(`${req.rawHeaders[i]}: ${req.rawHeaders[i + 1]}`);
        upstream.write(lines.join('\r\n') + '\r\n\r\n');
        upstream.write(head);
        socket.pipe(upstream).pipe(socket);
      });
      const drop = () => {
        socket.destroy();
        upstream.destroy();
      };
      upstream.on('error', drop);
      socket.on('error', drop);
      this.sockets.add(socket as Socket).add(upstream);
    });
    this.server.on('connection', (s) => {
      this.sockets.add(s);
      s.on('close', () => this.sockets.delete(s));
    });
  }

  start(): Promise<void> {
    return listen(this.server, SEED_PORT, '127.0.0.1');
  }

  close(): Promise<void> {
    for (const s of this.sockets) s.destroy();
    return new Promise((r) => this.server.close(() => r()));
  }
}

// Takes connections on the seed port of DEAD_HOST and never says a word.
class DeadHost {
  private readonly server = createServer();
  private readonly sockets = new Set<Socket>();

  constructor() {
    this.server.on('connection', (s) => {
      this.sockets.add(s);
      s.on('close', () => this.sockets.delete(s));
    });
    this.server.on('request', () => {});
  }

  start(): Promise<void> {
    return listen(this.server, SEED_PORT, DEAD_HOST);
  }

  close(): Promise<void> {
    for (const s of this.sockets) s.destroy();
    return new Promise((r) => this.server.close(() => r()));
  }
}

// A device record as the app stores it (one list item of "TUNVO_CACHE").
export interface StoredDevice {
  name: string;
  toAddr: string;
  toAdminAddr: string;
  ips: string;
  price: number;
  balance: number;
  sorra: boolean;
  useFree: boolean;
  sorraServiceName?: string;
  sorraCountry?: string[];
  tags?: string[];
}

export const FRESH_IPS = ['10.9.9.1', '10.9.9.2'];
export const PRICE = 0.0002;

export interface FakeDevice {
  identity: MeshIdentity;
  address: string;
  record: StoredDevice;
}

// Devices that exist only in the phone's list: nobody answers for them.
export function storedDevices(n: number, from = 0): FakeDevice[] {
  return Array.from({ length: n }, (_, k) => {
    const i = from + k;
    const identity = identityFromSeed(new Uint8Array(randomBytes(32)));
    const address = meshAddress(`dev${i}`, identity.publicKeyHex);
    return {
      identity,
      address,
      record: {
        name: `Device ${String(i).padStart(4, '0')}`,
        toAddr: address,
        toAdminAddr: address,
        ips: `192.168.${i >> 8}.${i & 255}`,
        price: PRICE,
        balance: 0,
        sorra: true,
        useFree: false,
        sorraServiceName: 'premium',
        sorraCountry: ['US'],
        tags: ['bench'],
      },
    };
  });
}

// The same devices online: each answers "getInfo" after `latencyMs` and opens a tunnel.
// A socket for one simulated device that makes the pair key for a sender it does not know
// yet with the platform's X25519 before the connection opens the message. A hundred
// devices share this one process: opened one after another in script, their first
// messages would wait for one another, which real devices on their own machines do not.
function deviceSocket(identity: MeshIdentity): WebSocketConstructor {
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

export class OnlineDevices {
  private connections: MeshConnection[] = [];
  latencyMs = 0;
  // Date.now() of the first "getInfo" that reached one of them
  firstRequestAt?: number;

  async connect(devices: readonly FakeDevice[], meshUrl: string): Promise<void> {
    this.connections = await Promise.all(
      devices.map(async (d) => {
        const conn = await MeshConnection.open({
          endpoints: [meshUrl],
          identity: d.identity,
          identifier: d.address.split('.')[0],
          WebSocket: deviceSocket(d.identity),
          randomBytes: (n) => new Uint8Array(randomBytes(n)),
          timeoutMs: 10000,
        });
        conn.onMessage = (m) => this.answer(conn, d, m);
        return conn;
      }),
    );
  }

  private answer(conn: MeshConnection, d: FakeDevice, m: Delivery): void {
    let request: { method?: string } = {};
    try {
      request = JSON.parse(m.data) as { method?: string };
    } catch {
      return;
    }
    if (m.noReply) return;
    if (request.method === 'getInfo') {
      this.firstRequestAt ??= Date.now();
      const result = {
        addr: d.address,
        localIP: { ipv4: FRESH_IPS },
        inPrice: [String(PRICE)],
        outPrice: [String(PRICE)],
        tags: ['bench'],
        sorra: true,
        sorraServiceName: 'premium',
        sorraCountry: ['US'],
      };
      setTimeout(() => conn.reply(m, JSON.stringify({ result })), this.latencyMs);
    } else if (request.method === 'openTunnel') {
      conn.reply(m, JSON.stringify({ result: { session: randomBytes(16).toString('hex') } }));
    } else {
      conn.reply(m, JSON.stringify({ error: 'not here' }));
    }
  }

  close(): void {
    for (const c of this.connections) c.close();
    this.connections = [];
  }
}

export interface World {
  lab: Lab;
  proxy: SeedProxy;
  appUrl: string;
  floorUrl: string;
  credit(device: FakeDevice, amount: number): void;
  close(): Promise<void>;
}

export async function startWorld(appDir: string, floorDir: string): Promise<World> {
  const app = (await startStaticServer(appDir)) as { url: string; close(): void };
  const floor = (await startStaticServer(floorDir)) as { url: string; close(): void };
  const origins = [app.url, floor.url].flatMap((u) => [u, u.replace('localhost', '127.0.0.1')]);
  const dataDir = mkdtempSync(join(tmpdir(), 'tunvo-bench-lab-'));
  const lab = await startLab({
    dataDir,
    reset: true,
    meshPort: LAB_MESH_PORT,
    httpPort: LAB_HTTP_PORT,
    appOrigins: origins,
  });
  const proxy = new SeedProxy(LAB_MESH_PORT);
  const dead = new DeadHost();
  await proxy.start();
  await dead.start();
  return {
    lab,
    proxy,
    appUrl: app.url,
    floorUrl: floor.url,
    credit: (d, amount) => void lab.wallets.credit(walletAddressOf(d.identity.publicKeyHex), amount),
    async close() {
      app.close();
      floor.close();
      await proxy.close();
      await dead.close();
      await lab.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
