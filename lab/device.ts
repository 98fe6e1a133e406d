import { timingSafeEqual } from 'node:crypto';

import {
  isPublicKeyHex,
  meshAddress,
  publicKeyOfAddress,
  walletAddressOf,
} from '../src/platform/web/mesh_identity';
import type { MessageFrame } from '../src/platform/web/mesh_wire';
import type { MeshRelay } from './relay';
import { shortAddress } from './relay';
import { SealedPeer } from './sealed_peer';
import type { Db } from './store';
import { isSessionId, type TunnelSessions } from './tunnels';
import type { Wallets } from './wallets';
import { type DeviceFixture, meanPrice, type PeerKeys } from './world';

export type Reply = { result: unknown } | { error: string };

type Request = { method?: unknown; token?: unknown; params?: unknown };

export const DEVICE_ERRORS = {
  badRequest: 'Invalid request: expected a JSON object with a "method".',
  badToken: 'Invalid administration token.',
  notAdmin: 'Permission denied: this address is not an administrator of the device.',
  badAddrs:
    'Invalid parameters: "acceptAddrs" and "adminAddrs" must be lists of public keys, each followed by "$".',
  notUser: 'This device has not accepted you as a user.',
  noBalance: 'Not enough balance on the premium line of this device.',
  notSealed: 'Only messages sealed for this device are answered.',
  sessionTaken: 'This tunnel session was asked for before.',
} as const;

export function textsEqual(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

// "<public key>$": every address of that key, whatever identifier precedes it. The pattern is
// compared, never run as a regular expression.
function patternKey(pattern: unknown): string | undefined {
  if (typeof pattern !== 'string' || !pattern.endsWith('$')) return undefined;
  const key = pattern.slice(0, -1);
  return isPublicKeyHex(key) ? key : undefined;
}

function parseRequest(data: string): Request | undefined {
  try {
    const v: unknown = JSON.parse(data);
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Request) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * A Tunvo device: an administration interface at its bare public key, and a tunnel end at
 * its short name followed by the same key.
 */
export class LabDevice {
  readonly adminAddress: string;
  readonly tunnelAddress: string;
  readonly walletAddress: string;
  readonly price: number;
  private peers: SealedPeer[] = [];

  constructor(
    readonly fixture: DeviceFixture,
    readonly keys: PeerKeys,
    private readonly deps: {
      db: Db;
      relay: MeshRelay;
      wallets: Wallets;
      tunnels: TunnelSessions;
      log: (l: string) => void;
      now?: () => number;
    },
  ) {
    this.adminAddress = keys.identity.publicKeyHex;
    this.tunnelAddress = meshAddress(fixture.name, keys.identity.publicKeyHex);
    this.walletAddress = walletAddressOf(keys.identity.publicKeyHex);
    this.price = meanPrice(fixture.inPrice, fixture.outPrice);
    if (keys.fresh && fixture.startGB > 0)
      deps.wallets.credit(this.walletAddress, fixture.startGB * 1024 * this.price);
  }

  get name(): string {
    return this.fixture.name;
  }

  get token(): string {
    return this.keys.token;
  }

  /** The device's QR code: its administration address and its token object. */
  qrPayload(): string {
    return JSON.stringify({ addr: this.adminAddress, token: { token: this.token } });
  }

  attach(): void {
    const { relay, now } = this.deps;
    const peer = (identifier: string, handle: (m: MessageFrame) => Reply | undefined) =>
      new SealedPeer(relay, {
        identity: this.keys.identity,
        identifier,
        notSealed: DEVICE_ERRORS.notSealed,
        handle,
        now,
      });
    this.peers = [peer('', (m) => this.admin(m)), peer(this.fixture.name, (m) => this.tunnel(m))];
  }

  detach(): void {
    for (const p of this.peers) p.detach();
    this.peers = [];
  }

  notify(client: string, data: object): void {
    this.peers[1]?.notify(client, JSON.stringify(data));
  }

  addresses(kind: 'accept' | 'admin'): string[] {
    return (
      this.deps.db
        .prepare('SELECT pattern FROM device_addrs WHERE device = ? AND kind = ? ORDER BY added_at, pattern')
        .all(this.name, kind) as { pattern: string }[]
    ).map((r) => r.pattern);
  }

  private has(kind: 'accept' | 'admin', address: string): boolean {
    const pattern = publicKeyOfAddress(address) + '$';
    return (
      this.deps.db
        .prepare('SELECT 1 FROM device_addrs WHERE device = ? AND kind = ? AND pattern = ?')
        .get(this.name, kind, pattern) !== undefined
    );
  }

  isAdmin(address: string): boolean {
    return this.has('admin', address);
  }

  isUser(address: string): boolean {
    return this.has('accept', address);
  }

  info(): Record<string, unknown> {
    const f = this.fixture;
    return {
      localIP: { ipv4: f.ipv4 },
      addr: this.tunnelAddress,
      inPrice: f.inPrice,
      outPrice: f.outPrice,
      ...(f.tags ? { tags: f.tags } : {}),
      sorra: f.sorra,
      sorraServiceName: f.sorraServiceName,
      sorraCountry: f.sorraCountry,
    };
  }

  /** Who may ask: the holder of the token, or an administrator (for "getInfo" also a user). */
  private refusal(req: Request, src: string, usersToo: boolean): string | undefined {
    if (typeof req.token === 'string')
      return textsEqual(req.token, this.token) ? undefined : DEVICE_ERRORS.badToken;
    if (this.isAdmin(src) || (usersToo && this.isUser(src))) return undefined;
    return DEVICE_ERRORS.notAdmin;
  }

  admin(m: MessageFrame): Reply {
    const req = parseRequest(m.data);
    if (req === undefined || typeof req.method !== 'string') return { error: DEVICE_ERRORS.badRequest };
    const reply = this.adminReply(req, m.src);
    const outcome = 'error' in reply ? `refused: ${reply.error}` : 'ok';
    this.deps.log(`device ${this.name}: ${req.method} from ${shortAddress(m.src)}: ${outcome}`);
    return reply;
  }

  private adminReply(req: Request, src: string): Reply {
    switch (req.method) {
      case 'getInfo': {
        const refused = this.refusal(req, src, true);
        return refused ? { error: refused } : { result: this.info() };
      }
      case 'getAdminToken': {
        const refused = this.refusal(req, src, false);
        return refused ? { error: refused } : { result: { token: { token: this.token } } };
      }
      case 'addAddrs': {
        const refused = this.refusal(req, src, false);
        if (refused) return { error: refused };
        const params = (req.params ?? {}) as { acceptAddrs?: unknown; adminAddrs?: unknown };
        const lists = [params.acceptAddrs ?? [], params.adminAddrs ?? []];
        if (!lists.every((l) => Array.isArray(l) && l.every((p) => patternKey(p) !== undefined))) {
          return { error: DEVICE_ERRORS.badAddrs };
        }
        const [accept, admins] = lists as string[][];
        const insert = this.deps.db.prepare(
          'INSERT OR IGNORE INTO device_addrs (device, kind, pattern, added_by, added_at) VALUES (?, ?, ?, ?, ?)',
        );
        this.deps.db.transaction(() => {
          for (const p of accept) insert.run(this.name, 'accept', p, src, Date.now());
          for (const p of admins) insert.run(this.name, 'admin', p, src, Date.now());
        })();
        return { result: { acceptAddrs: this.addresses('accept'), adminAddrs: this.addresses('admin') } };
      }
      default:
        return { error: `Unknown method "${String(req.method)}".` };
    }
  }

  tunnel(m: MessageFrame): Reply | undefined {
    const req = parseRequest(m.data);
    if (req === undefined || req.method !== 'openTunnel') return { error: DEVICE_ERRORS.badRequest };
    const params = (req.params ?? {}) as { routes?: unknown; sorra?: unknown; session?: unknown };
    const routes = Array.isArray(params.routes)
      ? params.routes.filter((r): r is string => typeof r === 'string')
      : [];
    const who = shortAddress(m.src);
    if (!this.isUser(m.src)) {
      this.deps.log(`device ${this.name}: tunnel from ${who} refused (not a user)`);
      return { error: DEVICE_ERRORS.notUser };
    }
    // A device without the premium service has only its free line.
    const premium = params.sorra === true && this.fixture.sorra;
    if (premium && this.deps.wallets.balanceOf(this.walletAddress) <= 0) {
      this.deps.log(`device ${this.name}: premium tunnel from ${who} refused (no balance)`);
      return { error: DEVICE_ERRORS.noBalance };
    }
    // The phone proposes the session's id, so that its page, reloaded before this answer
    // reaches it, can still find the session. A session that has that id already, open or
    // closed, was asked for before: a relay that plays the request again opens no other.
    const proposed = isSessionId(params.session) ? params.session : undefined;
    if (proposed !== undefined && this.deps.tunnels.get(proposed)) {
      this.deps.log(`device ${this.name}: tunnel from ${who} refused (session asked for before)`);
      return { error: DEVICE_ERRORS.sessionTaken };
    }
    const session = this.deps.tunnels.open(this.name, m.src, premium, routes, proposed);
    this.deps.log(`device ${this.name}: ${premium ? 'premium' : 'free'} tunnel up for ${who}`);
    return { result: { session: session.id, line: premium ? 'premium' : 'free' } };
  }
}
