import { randomBytes } from 'node:crypto';

import { digestOf, open, type Refusal, REQUEST_WINDOW_MS, seal } from '../src/platform/web/mesh_envelope';
import { meshAddress, type MeshIdentity, publicKeyOfAddress } from '../src/platform/web/mesh_identity';
import type { MessageFrame, SendFrame } from '../src/platform/web/mesh_wire';
import type { Endpoint, MeshRelay } from './relay';

const random = (n: number) => new Uint8Array(randomBytes(n));
const newMessageId = () => randomBytes(16).toString('hex');

/** Why a request that was sealed for this peer, but not as this message, is not run. */
export const SEALING_ERRORS = {
  oldVersion:
    'This request came in an older sealed envelope; version 2 is needed. Update the app to the latest version.',
  otherId: 'This request was sealed as another message.',
  otherAddress: 'This request was sealed for another address of this peer.',
  late: 'This request was sealed more than 2 minutes away from this peer’s clock.',
  again: 'This request was answered before.',
} as const;

type Answer = object | undefined;

export interface SealedPeerOptions {
  identity: MeshIdentity;
  identifier: string;
  /** the plain answer to what was not sealed for this peer */
  notSealed: string;
  handle: (m: MessageFrame) => Answer | Promise<Answer>;
  now?: () => number;
}

interface Waiting {
  dest: string;
  digest: string;
  resolve: (body: string | undefined) => void;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * A lab device's or desktop's address at the relay, speaking as the app's peers must: each
 * request is opened with the peer's own key, as the message and for the address it came as,
 * within the window of time and only once; the answer goes sealed for the one who asked, as
 * the answer to that request. A request that cannot be taken gets a plain refusal and is
 * not looked at.
 */
export class SealedPeer implements Endpoint {
  readonly address: string;
  private readonly now: () => number;
  private readonly waiting = new Map<string, Waiting>();
  /** sender key and id of each request taken, until its time is out of the window */
  private readonly taken = new Map<string, number>();

  constructor(
    private readonly relay: MeshRelay,
    private readonly options: SealedPeerOptions,
  ) {
    this.address = meshAddress(options.identifier, options.identity.publicKeyHex);
    this.now = options.now ?? Date.now;
    relay.attachLocal(this);
  }

  deliver(m: MessageFrame): void {
    const w = m.replyTo !== undefined ? this.waiting.get(m.replyTo) : undefined;
    if (w && w.dest === m.src) {
      this.waiting.delete(m.replyTo!);
      clearTimeout(w.timer);
      const opened = open(this.options.identity, this.address, m, w.digest);
      w.resolve('body' in opened ? opened.body : undefined);
      return;
    }
    this.take(m);
  }

  private take(m: MessageFrame): void {
    const opened = open(this.options.identity, this.address, m);
    const refused =
      'refused' in opened ? this.refusal(opened.refused) : this.lateOrAgain(m.src, m.messageId, opened.at);
    if ('refused' in opened || refused !== undefined) {
      if (!m.noReply) this.route(newMessageId(), m.src, JSON.stringify({ error: refused }), m.messageId);
      return;
    }
    void Promise.resolve(this.options.handle({ ...m, data: opened.body })).then((answer) => {
      if (answer !== undefined && !m.noReply)
        this.send(m.src, JSON.stringify(answer), m.messageId, digestOf(m.data));
    });
  }

  private refusal(why: Refusal): string {
    switch (why) {
      case 'old_version':
        return SEALING_ERRORS.oldVersion;
      case 'other_id':
        return SEALING_ERRORS.otherId;
      case 'other_address':
        return SEALING_ERRORS.otherAddress;
      default:
        return this.options.notSealed;
    }
  }

  private lateOrAgain(src: string, id: string, at: number): string | undefined {
    const now = this.now();
    if (Math.abs(now - at) > REQUEST_WINDOW_MS) return SEALING_ERRORS.late;
    for (const [seen, until] of this.taken) {
      if (until > now) break;
      this.taken.delete(seen);
    }
    const key = `${publicKeyOfAddress(src)}/${id}`;
    if (this.taken.has(key)) return SEALING_ERRORS.again;
    this.taken.set(key, at + REQUEST_WINDOW_MS);
    return undefined;
  }

  /** A reply (to `replyTo`) or a notice expects no answer; a request does. */
  private route(messageId: string, dest: string, data: string, replyTo?: string, request = false) {
    const frame: SendFrame = {
      op: 'send',
      messageId,
      dests: [dest],
      data,
      noReply: !request,
      maxHoldingSeconds: 0,
      ...(replyTo !== undefined ? { replyTo } : {}),
    };
    return this.relay.route(this.address, frame);
  }

  private sealed(dest: string, body: string, messageId: string, answers?: string): string {
    return seal(this.options.identity, [dest], body, random, { id: messageId, at: this.now(), answers });
  }

  private send(dest: string, body: string, replyTo?: string, answers?: string): void {
    const messageId = newMessageId();
    this.route(messageId, dest, this.sealed(dest, body, messageId, answers), replyTo);
  }

  notify(dest: string, body: string): void {
    this.send(dest, body);
  }

  /**
   * The opened answer of `dest` to this request, or undefined when none came in time or it
   * was not the answer to it.
   */
  request(dest: string, body: string, timeoutMs = 5000): Promise<string | undefined> {
    const messageId = newMessageId();
    const data = this.sealed(dest, body, messageId);
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.waiting.delete(messageId);
        resolve(undefined);
      }, timeoutMs);
      this.waiting.set(messageId, { dest, digest: digestOf(data), resolve, timer });
      const sent = this.route(messageId, dest, data, undefined, true);
      if (sent?.op !== 'sent' || sent.delivered.length === 0) {
        clearTimeout(timer);
        this.waiting.delete(messageId);
        resolve(undefined);
      }
    });
  }

  detach(): void {
    this.relay.detach(this);
    for (const w of this.waiting.values()) {
      clearTimeout(w.timer);
      w.resolve(undefined);
    }
    this.waiting.clear();
  }
}
