import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import QRCode from 'qrcode';
import { WebSocketServer } from 'ws';

import { isWalletAddress } from '../src/platform/web/mesh_identity';
import { BALANCE_PATH, MESH_PATH, PING_PATH, TUNNEL_SESSIONS_PATH } from '../src/platform/web/mesh_wire';
import { LabDesktop } from './desktop';
import { LabDevice } from './device';
import { HttpError, OriginPolicy, requestUrl, sendError, sendJson, sendText } from './http_util';
import { isWildcard, OwnHosts, urlHost } from './own_hosts';
import type { HoldLimits } from './hold_limits';
import { FAVICON, FAVICON_PATH, renderMain, renderPage } from './page';
import { type PaymentLimits, PaymentService } from './payments';
import { MeshRelay } from './relay';
import type { LabState } from './state';
import { clearStore, type Db, getMeta, openStore, setMeta } from './store';
import { TunnelSessions } from './tunnels';
import { Wallets } from './wallets';
import { DESKTOP_FIXTURES, DEVICE_FIXTURES, type DeviceFixture, peerKeys } from './world';

export const DEFAULT_MESH_PORT = 30003;
export const DEFAULT_HTTP_PORT = 30080;
export const HOST = '127.0.0.1';
// The most wallets one balance request may ask about.
const MAX_BALANCES = 200;

// The origins the app is served from by `npm start` (Expo's web server) and by the tests.
export const DEFAULT_APP_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];

export interface LabOptions {
  dataDir: string;
  reset?: boolean;
  meshPort?: number;
  httpPort?: number;
  appOrigins?: string[];
  // The address to listen on; loopback unless a phone on the network must reach the lab.
  host?: string;
  log?: (line: string) => void;
  tickMs?: number;
  premiumMBPerSecond?: number;
  holdLimits?: Partial<HoldLimits>;
  paymentLimits?: Partial<PaymentLimits>;
  // The devices to play (a benchmark wants many).
  devices?: DeviceFixture[];
  // The lab's clock, for tests that let time pass.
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

// Another program holds a port the lab was told to use; `option` chooses another.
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

  const relay = new MeshRelay(db, {
    node: { address: `${ownName}:${meshPort}`, relay: 'tunvo-lab' },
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
    devices: devices.map((d) => {
      const balance = wallets.balanceOf(d.walletAddress);
      const f = d.fixture;
      return {
        name: d.name,
        label: f.label,
        adminAddress: d.adminAddress,
        tunnelAddress: d.tunnelAddress,
        walletAddress: d.walletAddress,
        ipv4: f.ipv4,
        price: d.price,
        line: !f.sorra
          ? 'Free Data'
          : f.sorraServiceName === 'reverse_cn'
            ? 'Premium Data: China'
            : 'Premium Data',
        tags: f.tags ?? [],
        balance,
        remainingGB: balance / d.price / 1024,
        qr: d.qrPayload(),
        acceptAddrs: d.addresses('accept'),
        adminAddrs: d.addresses('admin'),
      };
    }),
    desktops: desktops.map((d) => ({
      name: d.name,
      label: d.fixture.label,
      address: d.address,
      qr: d.qrPayload(),
      handovers: d.handovers(),
    })),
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

  const pictures = new Map<string, Buffer>();
  const qrCode = (name: string): string | undefined =>
    deviceByName(name)?.qrPayload() ?? desktops.find((d) => d.name === name)?.qrPayload();

  webServer.on('request', (req: IncomingMessage, res: ServerResponse) => {
    void (async () => {
      const url = requestUrl(req);
      const path = url?.pathname ?? '';
      try {
        if (!url) throw new HttpError(400, 'the request target is not a path');
        if (path.startsWith('/api/')) {
          if (!origins.apply(req, res)) throw new HttpError(403, { error: 'origin not allowed' });
          if (req.method === 'OPTIONS') return void res.writeHead(204).end();
          if (!(await payments.handle(req, res, path)))
            throw new HttpError(404, { error: 'no such endpoint' });
          return;
        }
        // Everything else is the lab page, which shows every token.
        if (!ownHosts.permits(req)) throw new HttpError(421, 'the lab answers only at its own address');
        if (req.method === 'GET' && path === '/')
          return sendText(res, 200, renderPage(state()), 'text/html; charset=utf-8');
        if (req.method === 'GET' && (path === '/favicon.ico' || path === FAVICON_PATH))
          return sendText(res, 200, FAVICON, 'image/svg+xml');
        if (req.method === 'GET' && path === '/lab/fragment') {
          return sendText(res, 200, renderMain(state()), 'text/html; charset=utf-8');
        }
        if (req.method === 'GET' && path === '/lab/state') return sendJson(res, 200, state());
        const qr = /^\/lab\/qr\/([a-z0-9]+)\.png$/.exec(path);
        if (req.method === 'GET' && qr) {
          const payload = qrCode(qr[1]!);
          if (payload === undefined) throw new HttpError(404, 'no such code');
          let png = pictures.get(payload);
          if (!png) pictures.set(payload, (png = await QRCode.toBuffer(payload, { margin: 1, width: 400 })));
          res.writeHead(200, { 'content-type': 'image/png', 'cache-control': 'max-age=3600' });
          return void res.end(png);
        }
        if (req.method === 'POST' && path === '/lab/reset') {
          // Only the lab page itself may reset the lab, not any other page the browser shows.
          if (!ownHosts.isOwnOrigin(req.headers.origin))
            throw new HttpError(403, 'only the lab page can reset the lab');
          reset();
          return void res.writeHead(303, { location: '/' }).end();
        }
        throw new HttpError(404, 'not found');
      } catch (e) {
        if (!(e instanceof HttpError)) log(`lab: ${req.method} ${path} failed: ${String(e)}`);
        if (!res.headersSent) sendError(res, e);
      }
    })();
  });

  meshServer.on('request', (req: IncomingMessage, res: ServerResponse) => {
    const url = requestUrl(req);
    const path = url?.pathname ?? '';
    try {
      if (!url) throw new HttpError(400, { error: 'the request target is not a path' });
      if (!origins.apply(req, res)) throw new HttpError(403, { error: 'origin not allowed' });
      if (req.method === 'OPTIONS') return void res.writeHead(204).end();
      if (req.method === 'GET' && path === PING_PATH)
        return sendJson(res, 200, { ok: true, node: `${ownName}:${meshPort}` });
      if (req.method === 'GET' && path === BALANCE_PATH) {
        // One wallet, or several at once (a phone refreshing all its devices).
        const addresses = url.searchParams.getAll('address');
        if (addresses.length === 0 || addresses.length > MAX_BALANCES || !addresses.every(isWalletAddress))
          throw new HttpError(400, { error: 'not a wallet address' });
        if (addresses.length === 1)
          return sendJson(res, 200, { address: addresses[0], balance: wallets.balanceOf(addresses[0]!) });
        return sendJson(res, 200, { balances: wallets.balancesOf(addresses) });
      }
      const m = new RegExp(`^${TUNNEL_SESSIONS_PATH}([0-9a-f]{32})(/close)?$`).exec(path);
      if (m) {
        const id = m[1]!;
        if (req.method === 'POST' && m[2]) tunnels.close(id, 'stopped by the phone');
        else if (req.method !== 'GET' || m[2]) throw new HttpError(405, { error: 'method not allowed' });
        const s = tunnels.get(id);
        if (!s) throw new HttpError(404, { error: 'no such session' });
        return sendJson(res, 200, {
          up: s.closedAt === undefined,
          device: s.device,
          premium: s.premium,
          reason: s.closeReason ?? null,
        });
      }
      throw new HttpError(404, { error: 'not found' });
    } catch (e) {
      sendError(res, e);
    }
  });

  const wss = new WebSocketServer({
    noServer: true,
    maxPayload: 256 * 1024,
  });
  meshServer.on('upgrade', (req, socket, head) => {
    // A peer that hangs up mid-handshake must not take the lab with it.
    socket.on('error', () => socket.destroy());
    const path = requestUrl(req)?.pathname;
    const origin = req.headers.origin;
    if (path !== MESH_PATH || !origins.permits(origin)) {
      log(`mesh: refused a connection${origin ? ` from ${origin}` : ''}`);
      const status =
        path === undefined ? '400 Bad Request' : path !== MESH_PATH ? '404 Not Found' : '403 Forbidden';
      socket.end(`HTTP/1.1 ${status}\r\nconnection: close\r\n\r\n`);
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => relay.attachSocket(ws, req));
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
      wss.close();
      await Promise.all([closeServer(meshServer), closeServer(webServer)]);
      db.close();
    },
  };
}
