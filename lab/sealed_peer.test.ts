import { digestOf, open, seal } from '../src/platform/web/mesh_envelope';
import { meshAddress } from '../src/platform/web/mesh_identity';
import type { MessageFrame, SendFrame } from '../src/platform/web/mesh_wire';
import type { MeshRelay } from './relay';
import { SEALING_ERRORS, SealedPeer } from './sealed_peer';
import { newIdentity, nodeRandom } from './testing/lab_fixture';

const device = newIdentity();
const phone = newIdentity();
const PHONE = meshAddress('phone', phone.publicKeyHex);
const ADMIN = device.publicKeyHex;
const NOW = 1_700_000_000_000;
const ID = 'ab'.repeat(16);

// A device's administration address on a relay that only records what it is given.
function devicePeer() {
  const sent: SendFrame[] = [];
  const handled: string[] = [];
  const relay = {
    attachLocal: () => {},
    route: (_src: string, frame: SendFrame) => void sent.push(frame),
  } as unknown as MeshRelay;
  const peer = new SealedPeer(relay, {
    identity: device,
    identifier: '',
    notSealed: 'sealed only',
    now: () => NOW,
    handle: (m) => {
      handled.push(m.data);
      return { result: 'ok' };
    },
  });
  const ask = async (data: string, src = PHONE) => {
    const m: MessageFrame = { op: 'message', src, messageId: ID, data, noReply: false };
    peer.deliver(m);
    await new Promise((r) => setImmediate(r));
    return m;
  };
  return { sent, handled, ask };
}

const request = (options: { to?: string; at?: number; id?: string } = {}) =>
  seal(phone, [options.to ?? ADMIN], '{"method":"getInfo"}', nodeRandom, {
    id: options.id ?? ID,
    at: options.at ?? NOW,
  });

test('a sealed request is handled opened, and answered sealed as the answer to it', async () => {
  const { sent, handled, ask } = devicePeer();
  const m = await ask(request({ at: NOW - 60_000 }));
  expect(handled).toEqual(['{"method":"getInfo"}']);
  expect(sent).toHaveLength(1);
  expect(sent[0]).toMatchObject({ dests: [PHONE], replyTo: ID });
  expect(open(phone, PHONE, { ...sent[0]!, src: ADMIN }, digestOf(m.data))).toMatchObject({
    body: '{"result":"ok"}',
  });
});

test.each([
  ['a plain request', () => '{"method":"getAdminToken"}', 'sealed only'],
  ['a request sealed for someone else', () => request({ to: newIdentity().publicKeyHex }), 'sealed only'],
  [
    'a request sealed for another address of the device',
    () => request({ to: `office.${ADMIN}` }),
    SEALING_ERRORS.otherAddress,
  ],
  ['a request sealed as another message', () => request({ id: 'cd'.repeat(16) }), SEALING_ERRORS.otherId],
  ['a request sealed three minutes ago', () => request({ at: NOW - 180_000 }), SEALING_ERRORS.late],
  ['a request sealed three minutes ahead', () => request({ at: NOW + 180_000 }), SEALING_ERRORS.late],
  [
    'a request in the first version of the envelope',
    () => JSON.stringify({ sealed: 1, nonce: 'AAAA', to: { [ADMIN]: 'AAAA' } }),
    SEALING_ERRORS.oldVersion,
  ],
])('%s is not looked at and gets a plain refusal', async (_name, data, error) => {
  const { sent, handled, ask } = devicePeer();
  await ask(data());
  expect(handled).toEqual([]);
  expect(sent.map((f) => [f.data, f.replyTo])).toEqual([[JSON.stringify({ error }), ID]]);
});

test('a request taken before is not run again; the same id from another sender is its own', async () => {
  const { sent, handled, ask } = devicePeer();
  const data = request();
  await ask(data);
  await ask(data);
  const other = newIdentity();
  const theirs = seal(other, [ADMIN], '{"method":"getInfo"}', nodeRandom, { id: ID, at: NOW });
  await ask(theirs, meshAddress('phone', other.publicKeyHex));
  expect(handled).toHaveLength(2);
  expect(sent[1]!.data).toBe(JSON.stringify({ error: SEALING_ERRORS.again }));
});
