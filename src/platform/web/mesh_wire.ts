// The frames spoken on a relay's WebSocket, one JSON object per text frame. Byte values
// (nonces, message ids, keys, signatures) travel as lowercase hexadecimal text.

import { anyObject, fits } from '../contract_shapes';

export const MESH_PATH = '/mesh';
export const PING_PATH = '/ping';
export const BALANCE_PATH = '/wallet/balance';
export const TUNNEL_SESSIONS_PATH = '/tunnel/sessions/';

export const TEXT_MESSAGE_TYPE = 1;
export const MAX_DATA_LENGTH = 64 * 1024;

export interface MeshNode {
  address: string;
  relay: string;
}

export type RelayFrame =
  | { op: 'challenge'; nonce: string }
  | { op: 'registered'; address: string; node: MeshNode; rpcServers: string[] }
  | { op: 'sent'; messageId: string; delivered: string[]; held: string[]; dropped: string[] }
  | { op: 'message'; src: string; messageId: string; data: string; noReply: boolean; replyTo?: string }
  | { op: 'error'; code: string; message: string; messageId?: string };

export type PeerFrame =
  | { op: 'register'; address: string; publicKey: string; signature: string }
  | {
      op: 'send';
      messageId: string;
      dests: string[];
      data: string;
      noReply: boolean;
      maxHoldingSeconds: number;
      replyTo?: string;
    };

/** A peer's message to send, and a message the relay delivers. */
export type SendFrame = Extract<PeerFrame, { op: 'send' }>;
export type MessageFrame = Extract<RelayFrame, { op: 'message' }>;

const MESSAGE_ID = /^[0-9a-f]{32}$/;

export function isMessageId(text: unknown): text is string {
  return typeof text === 'string' && MESSAGE_ID.test(text);
}

function frameOf(frame: string): Record<string, unknown> | undefined {
  try {
    const v: unknown = JSON.parse(frame);
    return fits(anyObject, v) ? v : undefined;
  } catch {
    return undefined;
  }
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isTextList = (v: unknown): v is string[] => Array.isArray(v) && v.every(isText);

/** What a peer may send; anything else is refused by the relay. */
export function parsePeerFrame(text: string): PeerFrame | undefined {
  const f = frameOf(text);
  if (f === undefined) return undefined;
  if (f.op === 'register') {
    if (!isText(f.address) || !isText(f.publicKey) || !isText(f.signature)) return undefined;
    return { op: 'register', address: f.address, publicKey: f.publicKey, signature: f.signature };
  }
  if (f.op === 'send') {
    const holding = f.maxHoldingSeconds;
    if (
      !isMessageId(f.messageId) ||
      !isTextList(f.dests) ||
      !isText(f.data) ||
      typeof f.noReply !== 'boolean'
    )
      return undefined;
    if (typeof holding !== 'number' || !Number.isInteger(holding) || holding < 0) return undefined;
    if (f.replyTo !== undefined && !isMessageId(f.replyTo)) return undefined;
    return {
      op: 'send',
      messageId: f.messageId,
      dests: f.dests,
      data: f.data,
      noReply: f.noReply,
      maxHoldingSeconds: holding,
      ...(f.replyTo !== undefined ? { replyTo: f.replyTo } : {}),
    };
  }
  return undefined;
}

/** What the relay may send; frames of another shape are ignored by peers. */
export function parseRelayFrame(text: string): RelayFrame | undefined {
  const f = frameOf(text);
  if (f === undefined) return undefined;
  switch (f.op) {
    case 'challenge':
      return isText(f.nonce) ? { op: 'challenge', nonce: f.nonce } : undefined;
    case 'registered': {
      const node = f.node as Partial<MeshNode> | undefined;
      if (!isText(f.address) || !isText(node?.address) || !isText(node?.relay)) return undefined;
      return {
        op: 'registered',
        address: f.address,
        node: { address: node.address, relay: node.relay },
        rpcServers: isTextList(f.rpcServers) ? f.rpcServers : [],
      };
    }
    case 'sent':
      if (
        !isMessageId(f.messageId) ||
        !isTextList(f.delivered) ||
        !isTextList(f.held) ||
        !isTextList(f.dropped)
      )
        return undefined;
      return { op: 'sent', messageId: f.messageId, delivered: f.delivered, held: f.held, dropped: f.dropped };
    case 'message':
      if (!isText(f.src) || !isMessageId(f.messageId) || !isText(f.data) || typeof f.noReply !== 'boolean')
        return undefined;
      if (f.replyTo !== undefined && !isMessageId(f.replyTo)) return undefined;
      return {
        op: 'message',
        src: f.src,
        messageId: f.messageId,
        data: f.data,
        noReply: f.noReply,
        ...(f.replyTo !== undefined ? { replyTo: f.replyTo } : {}),
      };
    case 'error':
      if (!isText(f.code) || !isText(f.message)) return undefined;
      return {
        op: 'error',
        code: f.code,
        message: f.message,
        ...(isMessageId(f.messageId) ? { messageId: f.messageId } : {}),
      };
    default:
      return undefined;
  }
}

/** The administration and tunnel requests that devices answer, as JSON texts. */
export interface TunnelOpened {
  session: string;
  line: 'premium' | 'free';
}

export interface TunnelClosedNotice {
  event: 'tunnelClosed';
  session: string;
  reason: string;
}
