import { randomBytes } from 'node:crypto';

import { open, seal } from '../src/platform/web/mesh_envelope';
import { type MeshIdentity, publicKeyOfAddress } from '../src/platform/web/mesh_identity';
import type { LocalPeer, MessageFrame } from './relay';

const random = (n: number) => new Uint8Array(randomBytes(n));

// The body of `to` sealed by this identity for the holder of the address `to`.
export function sealFor(identity: MeshIdentity, to: string, body: string, answers?: string): string {
  return seal(identity, [publicKeyOfAddress(to)], body, random, answers);
}

// The body of a message sealed for this identity by its sender, or undefined.
export function openFrom(identity: MeshIdentity, m: MessageFrame): string | undefined {
  return open(identity, publicKeyOfAddress(m.src), m.data, m.replyTo);
}

type Answer = object | undefined;

// How the lab's devices and desktops take requests, as the app's peers must: each is opened
// with the peer's own key and answered sealed for the one who asked. A request that was not
// sealed for the peer gets a plain refusal and is not looked at.
export function sealedRequests(
  identity: MeshIdentity,
  refusal: string,
  handle: (m: MessageFrame) => Answer | Promise<Answer>,
): (m: MessageFrame, peer: LocalPeer) => void {
  return (m, peer) => {
    const body = openFrom(identity, m);
    if (body === undefined) {
      if (!m.noReply) peer.reply(m, JSON.stringify({ error: refusal }));
      return;
    }
    void Promise.resolve(handle({ ...m, data: body })).then((answer) => {
      if (answer !== undefined && !m.noReply)
        peer.reply(m, sealFor(identity, m.src, JSON.stringify(answer), m.messageId));
    });
  };
}
