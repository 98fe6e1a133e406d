import { randomBytes } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { LabDesktop } from './desktop';
import { LabDevice } from './device';
import type { HoldLimits } from './hold_limits';
import { OriginPolicy } from './http_util';
import { serveMesh } from './mesh_routes';
import { isWildcard, OwnHosts, urlHost } from './own_hosts';
import { type PaymentLimits, PaymentService } from './payments';
import { MeshRelay } from './relay';
import { deviceState, desktopState, type LabState } from './state';
import { clearStore, type Db, getMeta, openStore, setMeta } from './store';
import { TunnelSessions } from './tunnels';
import { Wallets } from './wallets';
import { serveWeb } from './web_routes';
import { DESKTOP_FIXTURES, DEVICE_FIXTURES, type DeviceFixture, peerKeys } from './world';

export const DEFAULT_MESH_PORT = 30003;
export const DEFAULT_HTTP_PORT = 30080;
export const HOST = '127.0.0.1';

/** The origins the app is served from by `npm start` (Expo's web server) and by the tests. */
export const DEFAULT_APP_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];

export interface LabOptions {
  dataDir: string;
  reset?: boolean;
  meshPort?: number;
  httpPort?: number;
  appOrigins?: string[];
  /** The address to listen on; loopback unless a phone on the network must reach the lab. */
  host?: string;
  log?: (line: string) => void;
  tickMs?: number;
  premiumMBPerSecond?: number;
  holdLimits?: Partial<HoldLimits>;
  paymentLimits?: Partial<PaymentLimits>;
  /** The devices to play (a benchmark wants many). */
  devices?: DeviceFixture[];
  /** The lab's clock, for tests that let time pass. */
  now?: () => number;
}

export interface Lab {
  meshUrl: string;
  paymentOrigin: string;
  labUrl: string;
  devices: LabDevice[];
  desktops: LabDesktop[];
  wallets: Wallets;
  state(): LabState;
  reset(): void;
  close(): Promise<void>;
}

/** Another program holds a port the lab was told to use; `option` chooses another. */
export class PortTaken extends Error {
  constructor(
    readonly address: string,
    readonly port: number,
    readonly option: '--mesh-port' | '--http-port',
  ) {
    super(`${address}:${port} is in use`);
  }
}

function listen(server: Server, port: number, host: string, option: PortTaken['option']): Promise<number> {
  return new Promise((resolve, reject) => {
    const failed = (e: NodeJS.ErrnoException) =>
      reject(e.code === 'EADDRINUSE' ? new PortTaken(urlHost(host), port, option) : e);
    server.once('error', failed);
    server.listen(port, host, () => {
      server.off('error', failed);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

function secretOf(db: Db): string {
  let secret = getMeta(db, 'secret');
  if (!secret) {
    secret = randomBytes(32).toString('hex');
    setMeta(db, 'secret', secret);
  }
  return secret;
}

export async function startLab(options: LabOptions): Promise<Lab> {
  const log = options.log ?? (() => {});
  const db = openStore(options.dataDir, options.reset ?? false);
  const wallets = new Wallets(db);
  const appOrigins = options.appOrigins ?? DEFAULT_APP_ORIGINS;
  const origins = new OriginPolicy(appOrigins);

  const listenHost = options.host ?? HOST;
  // Listening on every interface, the lab still names itself by loopback.
  const ownName = urlHost(isWildcard(listenHost) ? HOST : listenHost);
  const meshServer = createServer();
  const webServer = createServer();
  let meshPort: number;
  try {
    meshPort = await listen(meshServer, options.meshPort ?? DEFAULT_MESH_PORT, listenHost, '--mesh-port');
  } catch (e) {
    db.close();
    throw e;
  }
  let webPort: number;
  try {
    webPort = await listen(webServer, options.httpPort ?? DEFAULT_HTTP_PORT, listenHost, '--http-port');
  } catch (e) {
    await closeServer(meshServer);
    db.close();
    throw e;
  }
  const meshUrl = `http://${ownName}:${meshPort}`;
  const paymentOrigin = `http://${ownName}:${webPort}`;
  const labUrl = `${paymentOrigin}/`;
  const ownHosts = new OwnHosts(listenHost, webPort);
  origins.allow(paymentOrigin);
  origins.allow(`http://localhost:${webPort}`);

  const node = `${ownName}:${meshPort}`;
  const relay = new MeshRelay(db, {
    node: { address: node, relay: 'tunvo-lab' },
    rpcServers: [meshUrl],
    log,
    holdLimits: options.holdLimits,
    now: options.now,
  });

  let devices: LabDevice[] = [];
  let desktops: LabDesktop[] = [];
  const deviceByName = (name: string) => devices.find((d) => d.name === name);
  const tunnels = new TunnelSessions(db, wallets, {
    tickMs: options.tickMs,
    premiumMBPerSecond: options.premiumMBPerSecond,
    billing: (name) => {
      const d = deviceByName(name);
      return d && { walletAddress: d.walletAddress, price: d.price };
    },
    onClosed: (s) => {
      log(`tunnel: ${s.device} for ${s.client.slice(0, 16)}… closed (${s.closeReason})`);
      deviceByName(s.device)?.notify(s.client, {
        event: 'tunnelClosed',
        session: s.id,
        reason: s.closeReason,
      });
    },
  });
  const payments = new PaymentService({
    db,
    wallets,
    secret: secretOf(db),
    log,
    now: options.now,
    limits: options.paymentLimits,
    deviceByKey: (key) => {
      const d = devices.find((x) => x.keys.identity.publicKeyHex === key);
      return d && { name: d.name, walletAddress: d.walletAddress, price: d.price };
    },
  });

  const populate = () => {
    devices = (options.devices ?? DEVICE_FIXTURES).map(
      (f) =>
        new LabDevice(f, peerKeys(db, f.name, 'device'), {
          db,
          relay,
          wallets,
          tunnels,
          log,
          now: options.now,
        }),
    );
    desktops = DESKTOP_FIXTURES.map(
      (f) => new LabDesktop(f, peerKeys(db, f.name, 'desktop'), { db, relay, log, now: options.now }),
    );
    for (const p of [...devices, ...desktops]) p.attach();
  };
  populate();

  const state = (): LabState => ({
    meshUrl,
    paymentOrigin,
    labUrl,
    appOrigins: [...appOrigins],
    devices: devices.map((d) => deviceState(d, wallets)),
    desktops: desktops.map(desktopState),
    clients: relay.clients(),
    heldMessages: relay.heldCount(),
    tunnels: tunnels.recent(),
    payments: payments.recent(),
  });

  const reset = () => {
    tunnels.closeAll('lab reset');
    for (const p of [...devices, ...desktops]) p.detach();
    clearStore(db);
    relay.storeCleared();
    payments.rotateSecret(secretOf(db));
    populate();
    log('lab: reset; devices and desktops have new keys and tokens');
  };

  serveWeb(webServer, {
    origins,
    ownHosts,
    payments,
    state,
    qrCode: (name) => deviceByName(name)?.qrPayload() ?? desktops.find((d) => d.name === name)?.qrPayload(),
    reset,
    log,
  });
  const mesh = serveMesh(meshServer, {
    origins,
    node,
    relay,
    wallets,
    tunnels,
    log,
  });

  return {
    meshUrl,
    paymentOrigin,
    labUrl,
    get devices() {
      return devices;
    },
    get desktops() {
      return desktops;
    },
    wallets,
    state,
    reset,
    async close() {
      tunnels.stop();
      relay.close();
      mesh.close();
      await Promise.all([closeServer(meshServer), closeServer(webServer)]);
      db.close();
    },
  };
}
