import type { IncomingMessage, Server, ServerResponse } from 'node:http';

import { WebSocketServer } from 'ws';

import { isWalletAddress } from '../src/platform/web/mesh_identity';
import { BALANCE_PATH, MESH_PATH, PING_PATH, TUNNEL_SESSIONS_PATH } from '../src/platform/web/mesh_wire';
import { HttpError, type OriginPolicy, requestUrl, sendError, sendJson } from './http_util';
import type { MeshRelay } from './relay';
import type { TunnelSessions } from './tunnels';
import type { Wallets } from './wallets';

// The most wallets one balance request may ask about.
const MAX_BALANCES = 200;

export interface MeshRoutesOptions {
  origins: OriginPolicy;
  /** The node's own address, host and port, as a ping answers it. */
  node: string;
  relay: MeshRelay;
  wallets: Wallets;
  tunnels: TunnelSessions;
  log: (line: string) => void;
}

/**
 * The lab's mesh port, the seed RPC endpoint: a ping, wallet balances, the tunnel sessions'
 * state, and the relay's WebSocket. Gives how to close the WebSocket side.
 */
export function serveMesh(server: Server, options: MeshRoutesOptions): { close(): void } {
  const { origins, node, relay, wallets, tunnels, log } = options;

  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    const url = requestUrl(req);
    const path = url?.pathname ?? '';
    try {
      if (!url) throw new HttpError(400, { error: 'the request target is not a path' });
      if (!origins.apply(req, res)) throw new HttpError(403, { error: 'origin not allowed' });
      if (req.method === 'OPTIONS') return void res.writeHead(204).end();
      if (req.method === 'GET' && path === PING_PATH) return sendJson(res, 200, { ok: true, node });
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
  server.on('upgrade', (req, socket, head) => {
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
  return { close: () => wss.close() };
}
