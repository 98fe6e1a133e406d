import { randomBytes } from 'node:crypto';

import * as fc from 'fast-check';

import { fuzzParams } from '../../testing/fuzz';
import { nearly, outsideValue, replyText } from '../../testing/outside_data';
import { PlatformException } from '../channels';
import { type Delivery, MeshConnection } from './mesh_connection';
import { digestOf, open, seal } from './mesh_envelope';
import { identityFromSeed } from './mesh_identity';
import { FakeRelay } from './testing/fake_relay';

const random = (n: number) => new Uint8Array(randomBytes(n));
const phone = identityFromSeed(random(32));
const device = identityFromSeed(random(32));
const other = identityFromSeed(random(32));

// "asked" stands for the id of the request under way.
const id = fc.oneof(
  { weight: 3, arbitrary: fc.constant('asked') },
  { weight: 1, arbitrary: fc.oneof(fc.constant('ab'.repeat(16)), fc.string({ maxLength: 32 })) },
);
// A body sealed by one of two peers, as the frame carrying it or as another message, as
// the answer to the request under way or to nothing.
const body = fc.oneof(
  replyText(),
  fc
    .record({
      from: fc.constantFrom(device, other),
      text: fc.string(),
      asFrame: fc.boolean(),
      answers: fc.option(fc.constant('asked'), { nil: undefined }),
    })
    .map((sealing) => ({ ...sealing, sealed: true as const })),
);
const frame = fc.oneof(
  { weight: 1, arbitrary: fc.oneof(fc.string(), fc.json()) },
  { weight: 1, arbitrary: outsideValue().map((v) => JSON.stringify(v) ?? '') },
  {
    weight: 4,
    arbitrary: nearly({
      op: fc.constantFrom('message', 'message', 'message', 'sent', 'error', 'registered', 'challenge'),
      src: fc.constantFrom(device.publicKeyHex, device.publicKeyHex, `x.${other.publicKeyHex}`, 'nobody'),
      messageId: id,
      replyTo: id,
      data: body,
      noReply: fc.boolean(),
      delivered: fc.array(fc.constant(device.publicKeyHex), { maxLength: 1 }),
      held: fc.constant([]),
      dropped: fc.array(fc.constant(device.publicKeyHex), { maxLength: 1 }),
      code: fc.string(),
      message: fc.string(),
    }),
  },
);

describe('relay frames', () => {
  test('any frames from the relay: a request ends with a reply sealed for it by its destination, or a refusal', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(frame, { maxLength: 6 }), async (frames) => {
        const relay = new FakeRelay();
        const conn = await MeshConnection.open({
          endpoints: ['http://relay.test:30003'],
          identity: phone,
          WebSocket: relay.WebSocket,
          randomBytes: random,
          timeoutMs: 1000,
        });
        const got: Delivery[] = [];
        conn.onMessage = (d) => got.push(d);
        const outcome = conn
          .send([device.publicKeyHex], 'ask', { noReply: false, maxHoldingSeconds: 0, timeoutMs: 60000 })
          .then(
            (sent) => ({ sent }),
            (e: unknown) => ({ e }),
          );
        const request = await relay.whenSent();
        const asked = request.messageId;
        const replies = new Set<string>();
        for (const f of frames) {
          if (typeof f === 'string') {
            relay.socket!.deliver(f);
            continue;
          }
          const withId = (v: unknown) => (v === 'asked' ? asked : v);
          const messageId = withId(f.messageId);
          const data = f.data as
            | { sealed: true; from: typeof device; text: string; asFrame: boolean; answers?: string }
            | string
            | undefined;
          const sealedData =
            data !== null && typeof data === 'object' && data.sealed
              ? seal(data.from, [phone.publicKeyHex], data.text, random, {
                  id:
                    data.asFrame && typeof messageId === 'string' && /^[0-9a-f]{32}$/.test(messageId)
                      ? messageId
                      : 'ef'.repeat(16),
                  at: Date.now(),
                  answers: data.answers && digestOf(request.data),
                })
              : data;
          const out: Record<string, unknown> = {
            ...f,
            messageId,
            replyTo: withId(f.replyTo),
            data: sealedData,
          };
          // What a genuine reply to the request is: sealed by the device as its answer.
          if (
            out.op === 'message' &&
            out.src === device.publicKeyHex &&
            out.replyTo === asked &&
            typeof messageId === 'string' &&
            typeof sealedData === 'string'
          ) {
            const opened = open(
              phone,
              phone.publicKeyHex,
              { src: device.publicKeyHex, messageId, data: sealedData },
              digestOf(request.data),
            );
            if ('body' in opened) replies.add(opened.body);
          }
          relay.socket!.deliver(JSON.stringify(out));
        }
        // Whatever is still waiting ends with the connection.
        conn.close();
        const ended = await outcome;
        if ('sent' in ended) {
          expect(ended.sent.reply?.encrypted).toBe(true);
          expect(replies.has(ended.sent.reply!.data)).toBe(true);
        } else {
          expect(ended.e).toBeInstanceOf(PlatformException);
        }
        for (const d of got) {
          expect(typeof d.data).toBe('string');
          expect(typeof d.encrypted).toBe('boolean');
        }
      }),
      fuzzParams(),
    );
  });
});
