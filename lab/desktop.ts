import { isMeshAddress, meshAddress } from '../src/platform/web/mesh_identity';
import type { MessageFrame } from '../src/platform/web/mesh_wire';
import { textsEqual, type Reply } from './device';
import type { MeshRelay } from './relay';
import { shortAddress } from './relay';
import { SealedPeer } from './sealed_peer';
import type { Db } from './store';
import type { DesktopFixture, PeerKeys } from './world';

export const DESKTOP_ERRORS = {
  badRequest: 'Invalid request.',
  badToken: 'Invalid desktop token.',
  badAdminAddr: 'Invalid parameters: "adminAddr" must be a mesh address.',
  noAnswer: 'The device did not answer the desktop.',
  notSealed: 'Only messages sealed for this desktop are answered.',
} as const;

export interface Handover {
  desktop: string;
  adminAddr: string;
  deviceAddr: string;
  byAddr: string;
  at: number;
}

/**
 * A Tunvo desktop client. On "addServer" it checks its token, then asks the device for its
 * information as itself: that only works once the phone has let the desktop in.
 */
export class LabDesktop {
  readonly address: string;
  private peer?: SealedPeer;

  constructor(
    readonly fixture: DesktopFixture,
    readonly keys: PeerKeys,
    private readonly deps: {
      db: Db;
      relay: MeshRelay;
      log: (l: string) => void;
      requestTimeoutMs?: number;
      now?: () => number;
    },
  ) {
    this.address = meshAddress(fixture.name, keys.identity.publicKeyHex);
  }

  get name(): string {
    return this.fixture.name;
  }

  qrPayload(): string {
    return JSON.stringify({ addr: this.address, token: this.keys.token });
  }

  attach(): void {
    this.peer = new SealedPeer(this.deps.relay, {
      identity: this.keys.identity,
      identifier: this.fixture.name,
      notSealed: DESKTOP_ERRORS.notSealed,
      handle: (m) => this.answer(m),
      now: this.deps.now,
    });
  }

  detach(): void {
    this.peer?.detach();
    this.peer = undefined;
  }

  handovers(): Handover[] {
    return this.deps.db
      .prepare(
        `SELECT desktop, admin_addr AS adminAddr, device_addr AS deviceAddr, by_addr AS byAddr, at
         FROM handovers WHERE desktop = ? ORDER BY at`,
      )
      .all(this.name) as Handover[];
  }

  async answer(m: MessageFrame): Promise<Reply> {
    let req: { method?: unknown; token?: unknown; params?: { adminAddr?: unknown } };
    try {
      req = JSON.parse(m.data);
    } catch {
      return { error: DESKTOP_ERRORS.badRequest };
    }
    if (req === null || typeof req !== 'object' || req.method !== 'addServer')
      return { error: DESKTOP_ERRORS.badRequest };
    const who = shortAddress(m.src);
    if (typeof req.token !== 'string' || !textsEqual(req.token, this.keys.token)) {
      this.deps.log(`desktop ${this.name}: addServer from ${who} refused (bad token)`);
      return { error: DESKTOP_ERRORS.badToken };
    }
    const adminAddr = req.params?.adminAddr;
    if (typeof adminAddr !== 'string' || !isMeshAddress(adminAddr))
      return { error: DESKTOP_ERRORS.badAdminAddr };

    const text = await this.peer?.request(
      adminAddr,
      JSON.stringify({ method: 'getInfo' }),
      this.deps.requestTimeoutMs,
    );
    if (text === undefined) return { error: DESKTOP_ERRORS.noAnswer };
    let info: { result?: { addr?: unknown }; error?: unknown };
    try {
      info = JSON.parse(text);
    } catch {
      return { error: DESKTOP_ERRORS.noAnswer };
    }
    if (typeof info.error === 'string') {
      this.deps.log(`desktop ${this.name}: device ${shortAddress(adminAddr)} refused the desktop`);
      return { error: `The device refused the desktop: ${info.error}` };
    }
    const deviceAddr = typeof info.result?.addr === 'string' ? info.result.addr : adminAddr;
    this.deps.db
      .prepare(
        `INSERT INTO handovers (desktop, admin_addr, device_addr, by_addr, at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (desktop, admin_addr) DO UPDATE SET device_addr = excluded.device_addr,
           by_addr = excluded.by_addr, at = excluded.at`,
      )
      .run(this.name, adminAddr, deviceAddr, m.src, Date.now());
    this.deps.log(`desktop ${this.name}: took over ${shortAddress(deviceAddr)} from ${who}`);
    return { result: { adminAddr, addr: deviceAddr } };
  }
}
