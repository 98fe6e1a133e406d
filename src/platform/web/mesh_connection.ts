import { PlatformException } from '../channels';
import { digestOf, open, preparePairKeys, type Refusal, seal } from './mesh_envelope';
import { nextSlice } from '../../utils/slices';
import {
  meshAddress,
  type MeshIdentity,
  publicKeyOfAddress,
  signRegistrationAsync,
  toHex,
} from './mesh_identity';
import {
  MESH_PATH,
  type MeshNode,
  type MessageFrame,
  parseRelayFrame,
  type PeerFrame,
  type RelayFrame,
} from './mesh_wire';

/**
 * The part of a WebSocket that the mesh connection uses: the browser's and the `ws`
 * package's both have it.
 */
export interface SocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onclose: ((ev: { code?: number; reason?: string }) => void) | null;
  onerror: ((ev: unknown) => void) | null;
}

export type WebSocketConstructor = new (url: string) => SocketLike;

/** A message as it reached this client: its body opened when it was sealed for us. */
export interface Delivery extends MessageFrame {
  encrypted: boolean;
}

export interface Sent {
  messageId: string;
  reply?: Delivery;
}

export interface SendOptions {
  noReply: boolean;
  maxHoldingSeconds: number;
  timeoutMs: number;
}

export interface ConnectOptions {
  endpoints: readonly string[];
  identity: MeshIdentity;
  identifier?: string | null;
  WebSocket: WebSocketConstructor;
  randomBytes: (n: number) => Uint8Array;
  timeoutMs: number;
}

const OPEN = 1;

interface Pending {
  dests: Set<string>;
  noReply: boolean;
  // what the answer must name as the request it answers
  digest: string;
  resolve: (outcome: Sent) => void;
  reject: (e: PlatformException) => void;
  timer: ReturnType<typeof setTimeout>;
}

export function socketUrl(endpoint: string): string {
  const url = new URL(endpoint);
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new Error(`not an http endpoint: ${endpoint}`);
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  url.pathname = MESH_PATH;
  url.search = '';
  return url.toString();
}

function refusedAnswer(src: string, why: Refusal): PlatformException {
  return why === 'old_version'
    ? new PlatformException(
        'old_envelope',
        `${src} answered in an older sealed envelope; it must speak version 2 to be understood`,
      )
    : new PlatformException(
        'not_sealed',
        `the reply of ${src} was not sealed for us as the answer to this request`,
      );
}

/**
 * One registered connection to a relay: sends text messages sealed for their destinations,
 * matches each reply to the message it answers, and hands every other message to onMessage.
 * A reply must come sealed as the answer to its request; any other message that is not
 * sealed is passed on marked so.
 */
export class MeshConnection {
  onClose: (reason: string) => void = () => {};
  private handler?: (d: Delivery) => void;
  /** Held messages may arrive right behind the registration, before anyone listens. */
  private early: Delivery[] = [];
  private readonly pending = new Map<string, Pending>();
  /** the envelope each delivery arrived in, which an answer to it names */
  private readonly envelopes = new WeakMap<Delivery, string>();
  private closed = false;

  private constructor(
    private readonly socket: SocketLike,
    private readonly identity: MeshIdentity,
    private readonly randomBytes: (n: number) => Uint8Array,
    readonly address: string,
    readonly endpoint: string,
    readonly node: MeshNode,
    readonly rpcServers: string[],
  ) {
    socket.onmessage = (ev) => {
      const frame = typeof ev.data === 'string' ? parseRelayFrame(ev.data) : undefined;
      if (frame) this.receive(frame);
    };
    socket.onclose = (ev) => this.shutDown(ev.reason || 'the relay closed the connection');
    socket.onerror = () => {};
  }

  /** Tries the endpoints in their order; the first relay that registers the address wins. */
  static async open(options: ConnectOptions): Promise<MeshConnection> {
    const address = meshAddress(options.identifier, options.identity.publicKeyHex);
    const failures: string[] = [];
    for (const endpoint of options.endpoints) {
      try {
        return await MeshConnection.openOne(endpoint, address, options);
      } catch (e) {
        failures.push(`${endpoint}: ${(e as Error).message}`);
        if (e instanceof PlatformException && e.code === 'refused') throw e;
      }
    }
    throw new PlatformException(
      'unreachable',
      failures.length
        ? `no relay registered ${address}: ${failures.join('; ')}`
        : 'no seed RPC endpoint is configured',
    );
  }

  private static openOne(
    endpoint: string,
    address: string,
    options: ConnectOptions,
  ): Promise<MeshConnection> {
    return new Promise((resolve, reject) => {
      const socket = new options.WebSocket(socketUrl(endpoint));
      let settled = false;
      const fail = (e: Error) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        socket.onopen = socket.onmessage = socket.onclose = socket.onerror = null;
        try {
          socket.close();
        } catch {
          // never opened
        }
        reject(e);
      };
      const timer = setTimeout(
        () => fail(new PlatformException('timeout', 'no registration in time')),
        options.timeoutMs,
      );
      const send = (frame: PeerFrame) => socket.send(JSON.stringify(frame));
      socket.onerror = () => fail(new PlatformException('unreachable', 'cannot connect'));
      socket.onclose = (ev) => fail(new PlatformException('unreachable', ev.reason || 'connection closed'));
      socket.onmessage = (ev) => {
        const frame = typeof ev.data === 'string' ? parseRelayFrame(ev.data) : undefined;
        if (frame?.op === 'challenge') {
          void signRegistrationAsync(options.identity, frame.nonce, address).then((signature) => {
            if (!settled)
              send({ op: 'register', address, publicKey: options.identity.publicKeyHex, signature });
          });
        } else if (frame?.op === 'registered' && frame.address === address && !settled) {
          settled = true;
          clearTimeout(timer);
          resolve(
            new MeshConnection(
              socket,
              options.identity,
              options.randomBytes,
              address,
              endpoint,
              frame.node,
              frame.rpcServers,
            ),
          );
        } else if (frame?.op === 'error') {
          fail(new PlatformException('refused', `${frame.code}: ${frame.message}`));
        }
      };
    });
  }

  set onMessage(handler: (d: Delivery) => void) {
    this.handler = handler;
    const early = this.early;
    this.early = [];
    for (const d of early) handler(d);
  }

  get isOpen(): boolean {
    return !this.closed && this.socket.readyState === OPEN;
  }

  /** Resolves with the reply when one is expected, otherwise once the relay has taken the message. */
  async send(dests: string[], data: string, options: SendOptions): Promise<Sent> {
    if (!this.isOpen) throw new PlatformException('disconnected', 'not connected to a relay');
    await preparePairKeys(this.identity, dests.map(publicKeyOfAddress));
    // Each message is sealed in its turn of a slice: a burst of them lets taps through.
    await nextSlice();
    return this.sendSealed(dests, data, options);
  }

  private sendSealed(dests: string[], data: string, options: SendOptions): Promise<Sent> {
    if (!this.isOpen)
      return Promise.reject(new PlatformException('disconnected', 'not connected to a relay'));
    const messageId = toHex(this.randomBytes(16));
    let sealed: string;
    try {
      sealed = this.sealFor(dests, data, messageId);
    } catch (e) {
      return Promise.reject(new PlatformException('bad_destination', (e as Error).message));
    }
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(messageId);
        reject(
          new PlatformException(
            'timeout',
            `no reply from ${dests.join(', ')} within ${options.timeoutMs} ms`,
          ),
        );
      }, options.timeoutMs);
      this.pending.set(messageId, {
        dests: new Set(dests),
        noReply: options.noReply,
        digest: digestOf(sealed),
        resolve,
        reject,
        timer,
      });
      this.write({
        op: 'send',
        messageId,
        dests,
        data: sealed,
        noReply: options.noReply,
        maxHoldingSeconds: options.maxHoldingSeconds,
      });
    });
  }

  private sealFor(dests: readonly string[], data: string, id: string, answers?: string): string {
    return seal(this.identity, dests, data, this.randomBytes, { id, at: Date.now(), answers });
  }

  reply(to: Delivery, data: string): void {
    const envelope = this.envelopes.get(to);
    const messageId = toHex(this.randomBytes(16));
    this.write({
      op: 'send',
      messageId,
      dests: [to.src],
      data: this.sealFor([to.src], data, messageId, envelope && digestOf(envelope)),
      noReply: true,
      maxHoldingSeconds: 0,
      replyTo: to.messageId,
    });
  }

  private write(frame: PeerFrame): void {
    this.socket.send(JSON.stringify(frame));
  }

  private settle(messageId: string, outcome: { reply?: Delivery; error?: PlatformException }): void {
    const p = this.pending.get(messageId);
    if (!p) return;
    this.pending.delete(messageId);
    clearTimeout(p.timer);
    if (outcome.error) p.reject(outcome.error);
    else p.resolve({ messageId, ...(outcome.reply ? { reply: outcome.reply } : {}) });
  }

  private receive(frame: RelayFrame): void {
    switch (frame.op) {
      case 'sent': {
        const p = this.pending.get(frame.messageId);
        if (!p) return;
        if (p.noReply) return this.settle(frame.messageId, {});
        if (frame.delivered.length === 0 && frame.held.length === 0) {
          this.settle(frame.messageId, {
            error: new PlatformException('unreachable', `${frame.dropped.join(', ')} is not online`),
          });
        }
        return;
      }
      case 'message': {
        // Only a destination of the message can answer it, and only sealed as its answer.
        const p = frame.replyTo !== undefined ? this.pending.get(frame.replyTo) : undefined;
        if (p && !p.noReply && p.dests.has(frame.src)) {
          const opened = open(this.identity, this.address, frame, p.digest);
          return this.settle(
            frame.replyTo!,
            'body' in opened
              ? { reply: { ...frame, data: opened.body, encrypted: true } }
              : { error: refusedAnswer(frame.src, opened.refused) },
          );
        }
        const opened = open(this.identity, this.address, frame);
        // An envelope that does not open here is for someone else, forged, or replayed.
        if ('refused' in opened && opened.refused !== 'plain') return;
        const delivery: Delivery =
          'body' in opened
            ? { ...frame, data: opened.body, encrypted: true }
            : { ...frame, encrypted: false };
        this.envelopes.set(delivery, frame.data);
        if (this.handler) this.handler(delivery);
        else this.early.push(delivery);
        return;
      }
      case 'error':
        if (frame.messageId)
          this.settle(frame.messageId, { error: new PlatformException(frame.code, frame.message) });
        return;
      default:
        return;
    }
  }

  private shutDown(reason: string, notify = true): void {
    if (this.closed) return;
    this.closed = true;
    for (const id of [...this.pending.keys()]) {
      this.settle(id, { error: new PlatformException('disconnected', reason) });
    }
    if (notify) this.onClose(reason);
  }

  /** Closing on purpose is not news to the owner: onClose is for the relay going away. */
  close(): void {
    this.socket.onclose = null;
    this.shutDown('closed', false);
    try {
      this.socket.close(1000, 'bye');
    } catch {
      // already closed
    }
  }
}
