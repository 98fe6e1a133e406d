import { randomBytes } from 'node:crypto';

import { ed25519, x25519 } from '@noble/curves/ed25519';

import {
  digestOf,
  fromBase64,
  open,
  type Opened,
  preparePairKeys,
  type Refusal,
  seal,
  toBase64,
} from './mesh_envelope';
import { identityFromSeed, meshAddress } from './mesh_identity';

const random = (n: number) => new Uint8Array(randomBytes(n));
const someone = () => identityFromSeed(random(32));
const [phone, device, desktop] = [someone(), someone(), someone()];
const BODY = '{"method":"getInfo","token":"t0ken-of-the-qr-code"}';
const PHONE = meshAddress('phone', phone.publicKeyHex);
const ADMIN = device.publicKeyHex;
const TUNNEL = meshAddress('office', device.publicKeyHex);
const DESKTOP = meshAddress('desk', desktop.publicKeyHex);
const ID = 'ab'.repeat(16);
const OTHER_ID = 'cd'.repeat(16);
const AT = 1_700_000_000_000;

const request = (dests = [ADMIN], body = BODY) => seal(phone, dests, body, random, { id: ID, at: AT });
const frame = (data: string, messageId = ID, src = PHONE) => ({ src, messageId, data });
const bodyOf = (o: Opened) => ('body' in o ? o.body : undefined);
const edit = (
  sealed: string,
  change: (e: Record<string, unknown> & { to: Record<string, string> }) => void,
) => {
  const e = JSON.parse(sealed) as Record<string, unknown> & { to: Record<string, string> };
  change(e);
  return JSON.stringify(e);
};

describe('sealed message bodies', () => {
  test('the destination opens what the sender sealed, with its time; the text carries neither body nor token', () => {
    const sealed = request();
    expect(sealed).not.toContain('t0ken');
    expect(JSON.parse(sealed)).toMatchObject({ sealed: 2, id: ID, at: AT });
    expect(open(device, ADMIN, frame(sealed))).toEqual({ body: BODY, at: AT });
  });

  test('one envelope serves several destinations, each opening only its own part', () => {
    const sealed = request([ADMIN, TUNNEL, DESKTOP]);
    for (const [who, at] of [
      [device, ADMIN],
      [device, TUNNEL],
      [desktop, DESKTOP],
    ] as const)
      expect(bodyOf(open(who, at, frame(sealed)))).toBe(BODY);
    expect(open(someone(), meshAddress('x', someone().publicKeyHex), frame(sealed))).toEqual({
      refused: 'not_for_us',
    });
  });

  // What a relay can do with what it forwards, and what comes of it.
  type Attack = () => [opener: typeof device, at: string, m: ReturnType<typeof frame>, answers?: string];
  const attacks: [string, Attack, Refusal][] = [
    ['a relay that names another sender', () => [device, ADMIN, frame(request(), ID, DESKTOP)], 'forged'],
    [
      'an envelope reflected to its sender as if from its destination',
      () => [
        phone,
        PHONE,
        frame(
          edit(request(), (e) => (e.to = { [PHONE]: e.to[ADMIN]! })),
          ID,
          ADMIN,
        ),
      ],
      'forged',
    ],
    [
      'an old body under the id of a new request',
      () => [device, ADMIN, frame(request(), OTHER_ID)],
      'other_id',
    ],
    [
      'an old body given the id of a new request',
      () => [
        device,
        ADMIN,
        frame(
          edit(request(), (e) => (e.id = OTHER_ID)),
          OTHER_ID,
        ),
      ],
      'forged',
    ],
    [
      'an old body given a new time',
      () => [device, ADMIN, frame(edit(request(), (e) => (e.at = AT + 60_000)))],
      'forged',
    ],
    [
      'a request re-addressed to another address of the same key',
      () => [device, TUNNEL, frame(request())],
      'other_address',
    ],
    [
      'a request relabelled for another address of the same key',
      () => [device, TUNNEL, frame(edit(request(), (e) => (e.to = { [TUNNEL]: e.to[ADMIN]! })))],
      'forged',
    ],
    [
      'an answer bound to another request',
      () => {
        const [earlier, asked] = [request(), request()];
        const answer = seal(device, [PHONE], '{"result":{}}', random, {
          id: OTHER_ID,
          at: AT,
          answers: digestOf(earlier),
        });
        return [phone, PHONE, frame(answer, OTHER_ID, ADMIN), digestOf(asked)];
      },
      'forged',
    ],
    [
      'a ciphertext with one bit changed',
      () => {
        const sealed = edit(request(), (e) => {
          const c = fromBase64(e.to[ADMIN]!)!;
          c[3] ^= 1;
          e.to[ADMIN] = toBase64(c);
        });
        return [device, ADMIN, frame(sealed)];
      },
      'forged',
    ],
    [
      'another nonce',
      () => [device, ADMIN, frame(edit(request(), (e) => (e.nonce = toBase64(random(24)))))],
      'forged',
    ],
    [
      'an envelope of the first version',
      () => [device, ADMIN, frame(edit(request(), (e) => (e.sealed = 1)))],
      'old_version',
    ],
    ['plain text', () => [device, ADMIN, frame(BODY)], 'plain'],
  ];
  test.each(attacks.map(([name, attack, refused]) => [name, refused, attack] as const))(
    '%s is refused: %s',
    (_name, refused, attack) => {
      const [opener, at, m, answers] = attack();
      expect(open(opener, at, m, answers)).toEqual({ refused });
    },
  );

  test('an answer opens only as the answer to the request whose envelope it names', () => {
    const asked = request();
    const answer = seal(device, [PHONE], '{"result":{}}', random, {
      id: OTHER_ID,
      at: AT,
      answers: digestOf(asked),
    });
    expect(bodyOf(open(phone, PHONE, frame(answer, OTHER_ID, ADMIN), digestOf(asked)))).toBe('{"result":{}}');
    expect(open(phone, PHONE, frame(answer, OTHER_ID, ADMIN))).toEqual({ refused: 'forged' });
  });

  test('a destination whose key is no usable point, or a message without id or time, is refused when sealing', () => {
    const sealing = { id: ID, at: AT };
    // The identity point: a small-order key whose shared secret would be known to all.
    const smallOrder = '01' + '00'.repeat(31);
    expect(() => seal(phone, [smallOrder], BODY, random, sealing)).toThrow();
    expect(() => seal(phone, ['not a key'], BODY, random, sealing)).toThrow(RangeError);
    expect(() => seal(phone, [ADMIN], BODY, random, { id: 'x', at: AT })).toThrow(RangeError);
    expect(() => seal(phone, [ADMIN], BODY, random, { id: ID, at: 1.5 })).toThrow(RangeError);
  });

  test("pair keys made ahead by the platform's X25519 are the ones sealing would make", async () => {
    const curve = jest.spyOn(x25519, 'getSharedSecret');
    const sender = someone();
    const smallOrder = '01' + '00'.repeat(31);
    // nor does it need the curve library's conversions, whose first use is slow
    const conversions = [
      jest.spyOn(ed25519.utils, 'toMontgomery'),
      jest.spyOn(ed25519.utils, 'toMontgomerySecret'),
    ];
    await preparePairKeys(sender, [device.publicKeyHex, desktop.publicKeyHex, smallOrder, 'not a key']);
    for (const c of conversions) expect(c).not.toHaveBeenCalled();
    const sealing = { id: ID, at: AT };
    const sealed = seal(sender, [ADMIN, DESKTOP], BODY, random, sealing);
    expect(curve).not.toHaveBeenCalled();
    // each destination opens with the key it works out in script
    for (const [who, at] of [
      [device, ADMIN],
      [desktop, DESKTOP],
    ] as const)
      expect(bodyOf(open(who, at, frame(sealed, ID, sender.publicKeyHex)))).toBe(BODY);
    expect(curve).toHaveBeenCalledTimes(2);
    // nothing was kept for the small-order key: sealing for it still fails
    expect(() => seal(sender, [smallOrder], BODY, random, sealing)).toThrow();
  });

  test('past 256 pairs, a pair key in use is not worked out again', () => {
    const sender = someone();
    const dests = Array.from({ length: 300 }, () => someone().publicKeyHex);
    const curve = jest.spyOn(x25519, 'getSharedSecret');
    for (let round = 0; round < 2; round++)
      for (const d of dests) seal(sender, [d], BODY, random, { id: ID, at: AT });
    expect(curve).toHaveBeenCalledTimes(dests.length);
  });

  test('base64 round-trips every length and refuses what is not base64', () => {
    for (let n = 0; n < 8; n++) {
      const bytes = random(n);
      expect(fromBase64(toBase64(bytes))).toEqual(bytes);
      expect(toBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
    }
    for (const bad of ['abc', 'ab=c', '****', 'YQ===']) expect(fromBase64(bad)).toBeUndefined();
  });
});
