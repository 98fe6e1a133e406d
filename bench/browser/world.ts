import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, request, type Server } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';

import { type Lab, startLab } from '../../lab/lab';
import { startStaticServer } from '../../scripts/static_server.mjs';
import {
  identityFromSeed,
  meshAddress,
  type MeshIdentity,
  walletAddressOf,
} from '../../src/platform/web/mesh_identity';
import { BALANCE_PATH } from '../../src/platform/web/mesh_wire';
import type { Builds } from './builds';
import { DEVICE_WORKER, type DeviceWorkerNews, type DeviceWorkerSetup } from './device_worker';

/**
 * The ports the default web build talks to: the seed RPC hosts on 30003 and the payment
 * service on 30080. The lab's relay sits behind a proxy on 30003 that can hold back balance
 * answers, so that a test can give them the latency it wants.
 */
export const SEED_PORT = 30003;
const LAB_MESH_PORT = 30013;
const LAB_HTTP_PORT = 30080;
/** A seed host that accepts connections and never answers. */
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

/** A device record as the app stores it (one list item of "TUNVO_CACHE"). */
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

/** Devices that exist only in the phone's list: nobody answers for them. */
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
// They run in a few worker threads, as devices on machines of their own would: in the
// benchmark's one thread their key agreements and answers would wait for one another and
// for the relay.
const DEVICE_THREADS = 4;

export class OnlineDevices {
  private workers: Worker[] = [];
  latencyMs = 0;
  /**
   * Date.now() of the first "getInfo" that reached one of them, and of the last answer
   * that went out, and how many answers went out
   */
  firstRequestAt?: number;
  lastAnswerAt?: number;
  answers = 0;

  async connect(devices: readonly FakeDevice[], meshUrl: string): Promise<void> {
    const threads = Math.min(DEVICE_THREADS, devices.length);
    const groups = Array.from({ length: threads }, (_, t) => devices.filter((_, i) => i % threads === t));
    await Promise.all(
      groups.map((group) => {
        const setup: DeviceWorkerSetup = {
          meshUrl,
          latencyMs: this.latencyMs,
          ips: FRESH_IPS,
          price: PRICE,
          devices: group.map((d) => ({ seed: d.identity.seed, address: d.address })),
        };
        // the thread reads the same TypeScript as the benchmark
        const worker = new Worker(`require('tsx/cjs'); require(${JSON.stringify(DEVICE_WORKER)});`, {
          eval: true,
          workerData: setup,
        });
        this.workers.push(worker);
        return new Promise<void>((resolve, reject) => {
          worker.on('message', (m: DeviceWorkerNews) => {
            if (m.kind === 'ready') resolve();
            else if (m.kind === 'first')
              this.firstRequestAt = Math.min(this.firstRequestAt ?? Infinity, m.at);
            else {
              this.answers += 1;
              this.lastAnswerAt = Math.max(this.lastAnswerAt ?? 0, m.at);
            }
          });
          worker.once('error', reject);
          worker.once('exit', (code) => reject(new Error(`a device thread ended with ${code}`)));
        });
      }),
    );
  }

  close(): void {
    for (const w of this.workers) void w.terminate();
    this.workers = [];
  }
}

export interface World {
  lab: Lab;
  proxy: SeedProxy;
  appUrl: string;
  floorUrl: string;
  stackUrl: string;
  credit(device: FakeDevice, amount: number): void;
  close(): Promise<void>;
}

export async function startWorld(builds: Builds): Promise<World> {
  const app = (await startStaticServer(builds.app)) as { url: string; close(): void };
  const floor = (await startStaticServer(builds.floor)) as { url: string; close(): void };
  const stack = (await startStaticServer(builds.stack)) as { url: string; close(): void };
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
    stackUrl: stack.url,
    credit: (d, amount) => void lab.wallets.credit(walletAddressOf(d.identity.publicKeyHex), amount),
    async close() {
      app.close();
      floor.close();
      stack.close();
      await proxy.close();
      await dead.close();
      await lab.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
