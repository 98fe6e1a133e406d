import { randomBytes } from 'node:crypto';

import { x25519 } from '@noble/curves/ed25519';

import { fromBase64, isSealed, open, preparePairKeys, seal, toBase64 } from './mesh_envelope';
import { identityFromSeed } from './mesh_identity';

const random = (n: number) => new Uint8Array(randomBytes(n));
const someone = () => identityFromSeed(random(32));
const [phone, device, desktop] = [someone(), someone(), someone()];
const BODY = '{"method":"getInfo","token":"t0ken-of-the-qr-code"}';

describe('sealed message bodies', () => {
  test('the recipient opens what the sender sealed; the text carries neither the body nor its token', () => {
    const sealed = seal(phone, [device.publicKeyHex], BODY, random);
    expect(isSealed(sealed)).toBe(true);
    expect(sealed).not.toContain('t0ken');
    expect(open(device, phone.publicKeyHex, sealed)).toBe(BODY);
  });

  test('one envelope serves several recipients, each opening only its own part', () => {
    const sealed = seal(phone, [device.publicKeyHex, desktop.publicKeyHex, phone.publicKeyHex], BODY, random);
    for (const who of [device, desktop, phone]) expect(open(who, phone.publicKeyHex, sealed)).toBe(BODY);
    expect(open(someone(), phone.publicKeyHex, sealed)).toBeUndefined();
  });

  test.each<
    [string, (sealed: string) => [opener: typeof device, sender: string, data: string, answers?: string]]
  >([
    ['a relay that names another sender', (s) => [device, desktop.publicKeyHex, s]],
    [
      'an envelope reflected to its sender as if from its recipient',
      (s) => [phone, device.publicKeyHex, s.replace(device.publicKeyHex, phone.publicKeyHex)],
    ],
    [
      'an answer passed off as the answer to another message',
      (s) => [device, phone.publicKeyHex, s, 'ff'.repeat(16)],
    ],
    [
      'a ciphertext with one bit changed',
      (s) => {
        const e = JSON.parse(s) as { to: Record<string, string> };
        const c = fromBase64(e.to[device.publicKeyHex])!;
        c[3] ^= 1;
        e.to[device.publicKeyHex] = toBase64(c);
        return [device, phone.publicKeyHex, JSON.stringify(e)];
      },
    ],
    [
      'another nonce',
      (s) => [device, phone.publicKeyHex, s.replace(/"nonce":"[^"]+"/, `"nonce":"${toBase64(random(24))}"`)],
    ],
    ['plain text', () => [device, phone.publicKeyHex, BODY]],
  ])('%s does not open', (_name, tamper) => {
    const sealed = seal(phone, [device.publicKeyHex], BODY, random);
    const [opener, sender, data, answers] = tamper(sealed);
    expect(open(opener, sender, data, answers)).toBeUndefined();
  });

  test('an answer opens only as the answer to the message it names', () => {
    const id = 'ab'.repeat(16);
    const reply = seal(device, [phone.publicKeyHex], '{"result":{}}', random, id);
    expect(open(phone, device.publicKeyHex, reply, id)).toBe('{"result":{}}');
    expect(open(phone, device.publicKeyHex, reply)).toBeUndefined();
  });

  test('a recipient key that is no usable point is refused when sealing', () => {
    // The identity point: a small-order key whose shared secret would be known to all.
    const smallOrder = '01' + '00'.repeat(31);
    expect(() => seal(phone, [smallOrder], BODY, random)).toThrow();
    expect(() => seal(phone, ['not a key'], BODY, random)).toThrow(RangeError);
  });

  test("pair keys made ahead by the platform's X25519 are the ones sealing would make", async () => {
    const curve = jest.spyOn(x25519, 'getSharedSecret');
    const sender = someone();
    const smallOrder = '01' + '00'.repeat(31);
    await preparePairKeys(sender, [device.publicKeyHex, desktop.publicKeyHex, smallOrder, 'not a key']);
    const sealed = seal(sender, [device.publicKeyHex, desktop.publicKeyHex], BODY, random);
    expect(curve).not.toHaveBeenCalled();
    // each recipient opens with the key it works out in script
    for (const who of [device, desktop]) expect(open(who, sender.publicKeyHex, sealed)).toBe(BODY);
    expect(curve).toHaveBeenCalledTimes(2);
    // nothing was kept for the small-order key: sealing for it still fails
    expect(() => seal(sender, [smallOrder], BODY, random)).toThrow();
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
