import { open, seal } from '../src/platform/web/mesh_envelope';
import type { LocalPeer, MessageFrame } from './relay';
import { sealedRequests } from './sealed_peer';
import { newIdentity, nodeRandom } from './testing/lab_fixture';

const device = newIdentity();
const phone = newIdentity();

function request(data: string): MessageFrame {
  return {
    op: 'message',
    src: `phone.${phone.publicKeyHex}`,
    messageId: 'ab'.repeat(16),
    data,
    noReply: false,
  };
}

async function answer(m: MessageFrame) {
  const handled: string[] = [];
  const replies: string[] = [];
  const peer = { reply: (_to: MessageFrame, data: string) => replies.push(data) } as unknown as LocalPeer;
  sealedRequests(device, 'sealed only', (req) => {
    handled.push(req.data);
    return { result: 'ok' };
  })(m, peer);
  await new Promise((r) => setImmediate(r));
  return { handled, replies };
}

test('a sealed request is handled opened and answered sealed as its answer', async () => {
  const { handled, replies } = await answer(
    request(seal(phone, [device.publicKeyHex], '{"method":"getInfo"}', nodeRandom)),
  );
  expect(handled).toEqual(['{"method":"getInfo"}']);
  expect(open(phone, device.publicKeyHex, replies[0], 'ab'.repeat(16))).toBe('{"result":"ok"}');
});

test.each([
  ['a plain request', '{"method":"getAdminToken"}'],
  [
    'a request sealed for someone else',
    seal(phone, [phone.publicKeyHex], '{"method":"getAdminToken"}', nodeRandom),
  ],
])('%s is not looked at and gets a plain refusal', async (_name, data) => {
  const { handled, replies } = await answer(request(data));
  expect(handled).toEqual([]);
  expect(replies).toEqual(['{"error":"sealed only"}']);
});
