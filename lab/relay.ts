import { randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

import type { WebSocket } from 'ws';

import { isMeshAddress, publicKeyOfAddress, verifyRegistration } from '../src/platform/web/mesh_identity';
import {
  MAX_DATA_LENGTH,
  type MeshNode,
  type MessageFrame,
  parsePeerFrame,
  type RelayFrame,
  type SendFrame,
} from '../src/platform/web/mesh_wire';
import { HeldMessages, HoldRefused } from './held_messages';
import { DEFAULT_HOLD_LIMITS, type HoldLimits } from './hold_limits';
import type { Db } from './store';

type SentFrame = Extract<RelayFrame, { op: 'sent' }>;

export interface RelayOptions {
  node: MeshNode;
  rpcServers: string[];
  now?: () => number;
  log?: (line: string) => void;
  registrationTimeoutMs?: number;
  holdLimits?: Partial<HoldLimits>;
}

export interface ClientInfo {
  address: string;
  origin: string;
  agent: string;
  connectedAt: number;
}

/** Where the relay delivers an address's messages. */
export interface Endpoint {
  readonly address: string;
  deliver(frame: MessageFrame): void;
}

const MAX_DESTS = 16;
const CLOSE_REFUSED = 4001;
const CLOSE_REPLACED = 4000;
const CLOSE_SLOW = 4008;
/**
 * What may wait unsent for one reader: more than a held address can have coming at once. A
 * reader that lets more pile up is dropped; its connection is cut if it does not take the
 * closing frame in a few seconds, and what waited for it goes with it.
 */
export const MAX_UNREAD_BYTES = 4 * 1024 * 1024;
const SLOW_CLOSE_MS = 5000;

export function shortAddress(address: string): string {
  const dot = address.lastIndexOf('.');
  const key = address.slice(dot + 1);
  return `${dot >= 0 ? address.slice(0, dot + 1) : ''}${key.slice(0, 8)}…${key.slice(-4)}`;
}

/**
 * The mesh relay: peers prove their address with a signature over a fresh challenge and
 * then exchange text messages; messages for an address that is offline wait for it as long
 * as their sender allowed.
 */
export class MeshRelay {
  private readonly endpoints = new Map<string, Endpoint>();
  private readonly sockets = new Map<string, { socket: WebSocket; info: ClientInfo }>();
  private readonly addressOf = new WeakMap<WebSocket, string>();
  private readonly now: () => number;
  private readonly log: (line: string) => void;
  private readonly held: HeldMessages;
  private readonly sweeper: ReturnType<typeof setInterval>;

  constructor(
    db: Db,
    private readonly options: RelayOptions,
  ) {
    this.now = options.now ?? Date.now;
    this.log = options.log ?? (() => {});
    this.held = new HeldMessages(db, { ...DEFAULT_HOLD_LIMITS, ...options.holdLimits }, this.now);
    this.sweeper = setInterval(() => this.held.sweep(), 60_000);
    this.sweeper.unref();
  }

  clients(): ClientInfo[] {
    return [...this.sockets.values()].map((s) => s.info).sort((a, b) => a.connectedAt - b.connectedAt);
  }

  isOnline(address: string): boolean {
    return this.endpoints.has(address);
  }

  heldCount(): number {
    return this.held.count();
  }

  /** The lab's store was emptied under the relay. */
  storeCleared(): void {
    this.held.recount();
  }

  attachSocket(socket: WebSocket, request: IncomingMessage): void {
    const nonce = randomBytes(32).toString('hex');
    let address: string | undefined;
    const refuse = (code: string, message: string) => {
      this.sendFrame(socket, { op: 'error', code, message });
      socket.close(CLOSE_REFUSED, code);
    };
    const timer = setTimeout(
      () => address === undefined && refuse('timeout', 'no registration'),
      this.options.registrationTimeoutMs ?? 10000,
    );

    socket.on('message', (raw, isBinary) => {
      // A client dropped for reading too slowly says nothing more.
      if (socket.readyState !== socket.OPEN) return;
      const text = isBinary ? undefined : raw.toString();
      const frame =
        text !== undefined && text.length <= MAX_DATA_LENGTH * 2 ? parsePeerFrame(text) : undefined;
      if (frame === undefined)
        return this.sendFrame(socket, { op: 'error', code: 'bad_frame', message: 'unreadable frame' });
      if (frame.op === 'register') {
        if (address !== undefined) {
          return this.sendFrame(socket, { op: 'error', code: 'registered', message: `already ${address}` });
        }
        if (!isMeshAddress(frame.address) || publicKeyOfAddress(frame.address) !== frame.publicKey) {
          return refuse('bad_address', 'the address does not end in the public key');
        }
        if (!verifyRegistration(frame.publicKey, nonce, frame.address, frame.signature)) {
          this.log(`mesh: refused ${shortAddress(frame.address)} (bad signature)`);
          return refuse('bad_signature', 'the signature does not verify');
        }
        clearTimeout(timer);
        address = frame.address;
        this.register(socket, address, request);
        return;
      }
      if (address === undefined) return refuse('not_registered', 'register first');
      const sent = this.route(address, frame);
      if (sent !== undefined) this.sendFrame(socket, sent);
    });

    socket.on('close', () => {
      clearTimeout(timer);
      this.forget(socket);
    });
    socket.on('error', () => socket.terminate());
    this.sendFrame(socket, { op: 'challenge', nonce });
  }

  private register(socket: WebSocket, address: string, request: IncomingMessage): void {
    const previous = this.sockets.get(address);
    if (previous) previous.socket.close(CLOSE_REPLACED, 'replaced');
    const info: ClientInfo = {
      address,
      origin: typeof request.headers.origin === 'string' ? request.headers.origin : '',
      agent: typeof request.headers['user-agent'] === 'string' ? request.headers['user-agent'] : '',
      connectedAt: this.now(),
    };
    this.sockets.set(address, { socket, info });
    this.addressOf.set(socket, address);
    const endpoint: Endpoint = { address, deliver: (frame) => this.sendFrame(socket, frame) };
    this.endpoints.set(address, endpoint);
    this.sendFrame(socket, {
      op: 'registered',
      address,
      node: this.options.node,
      rpcServers: this.options.rpcServers,
    });
    this.log(`mesh: ${shortAddress(address)} online${info.origin ? ` from ${info.origin}` : ''}`);
    this.deliverHeld(endpoint);
  }

  /** An in-process peer (a simulated device or desktop); the lab holds its key itself. */
  attachLocal(peer: Endpoint): void {
    this.endpoints.set(peer.address, peer);
    this.deliverHeld(peer);
  }

  detach(endpoint: Endpoint): void {
    if (this.endpoints.get(endpoint.address) === endpoint) this.endpoints.delete(endpoint.address);
  }

  route(src: string, frame: SendFrame): SentFrame | RelayFrame | undefined {
    const { messageId } = frame;
    if (frame.dests.length === 0 || frame.dests.length > MAX_DESTS || !frame.dests.every(isMeshAddress)) {
      return {
        op: 'error',
        code: 'bad_destination',
        message: 'destinations must be 1 to 16 mesh addresses',
        messageId,
      };
    }
    if (frame.data.length > MAX_DATA_LENGTH) {
      return {
        op: 'error',
        code: 'too_large',
        message: `messages hold at most ${MAX_DATA_LENGTH} characters`,
        messageId,
      };
    }
    const sent: SentFrame = { op: 'sent', messageId, delivered: [], held: [], dropped: [] };
    const message: MessageFrame = {
      op: 'message',
      src,
      messageId,
      data: frame.data,
      noReply: frame.noReply,
      ...(frame.replyTo !== undefined ? { replyTo: frame.replyTo } : {}),
    };
    const dests = [...new Set(frame.dests)];
    for (const dest of dests) {
      if (this.endpoints.has(dest)) sent.delivered.push(dest);
      else if (frame.maxHoldingSeconds > 0) sent.held.push(dest);
      else sent.dropped.push(dest);
    }
    // Held for all offline destinations or for none, before anything is delivered.
    try {
      const dropped = this.held.hold(sent.held, message, frame.maxHoldingSeconds);
      if (dropped > 0)
        this.log(
          `mesh: dropped ${dropped} held message(s) of the sender holding the most, for ${shortAddress(src)}`,
        );
    } catch (e) {
      if (!(e instanceof HoldRefused)) throw e;
      this.log(`mesh: refused to hold a message from ${shortAddress(src)}: ${e.message}`);
      return { op: 'error', code: 'hold_quota', message: e.message, messageId };
    }
    for (const dest of sent.delivered) {
      // Delivered after the sender has its acknowledgement, as over a network.
      setImmediate(() => this.endpoints.get(dest)?.deliver(message));
    }
    return sent;
  }

  private deliverHeld(endpoint: Endpoint): void {
    const frames = this.held.take(endpoint.address);
    if (frames.length > 0)
      this.log(`mesh: ${frames.length} held message(s) delivered to ${shortAddress(endpoint.address)}`);
    for (const frame of frames) setImmediate(() => endpoint.deliver(frame));
  }

  private sendFrame(socket: WebSocket, frame: RelayFrame): void {
    if (socket.readyState !== socket.OPEN) return;
    if (socket.bufferedAmount > MAX_UNREAD_BYTES) return this.dropSlow(socket);
    socket.send(JSON.stringify(frame));
  }

  private dropSlow(socket: WebSocket): void {
    const who = this.addressOf.get(socket);
    this.log(
      `mesh: dropped ${who ? shortAddress(who) : 'a client'}: ${Math.round(socket.bufferedAmount / 1024)} KB waited unread`,
    );
    socket.close(CLOSE_SLOW, 'slow_reader');
    setTimeout(() => socket.terminate(), SLOW_CLOSE_MS).unref();
    this.forget(socket);
  }

  /** An address whose socket is closing is offline at once. */
  private forget(socket: WebSocket): void {
    const address = this.addressOf.get(socket);
    if (address === undefined || this.sockets.get(address)?.socket !== socket) return;
    this.sockets.delete(address);
    this.endpoints.delete(address);
    this.log(`mesh: ${shortAddress(address)} went offline`);
  }

  close(): void {
    clearInterval(this.sweeper);
    for (const { socket } of this.sockets.values()) socket.terminate();
    this.sockets.clear();
    this.endpoints.clear();
  }
}
