import { randomBytes } from 'node:crypto';

import { secureRandomBytes } from '../platform/random';
import { base64UrlEncode, getPublicKeyByClientAddr, getRandomString, jsonFormat } from './utils';

jest.mock('../platform/random', () => ({ secureRandomBytes: jest.fn() }));
const random = secureRandomBytes as jest.MockedFunction<typeof secureRandomBytes>;

describe('getRandomString', () => {
  beforeEach(() => random.mockImplementation((n) => randomBytes(n)));

  test('is 11 base64url characters and "=", different each time', () => {
    const seen = new Set<string>();
    for (let i = 0; i < 50; i++) {
      const s = getRandomString();
      expect(s).toMatch(/^[A-Za-z0-9_-]{11}=$/);
      seen.add(s);
    }
    expect(seen.size).toBe(50);
  });

  test('a byte of 255 is drawn again, so every value stays within 0..254', () => {
    random
      .mockReturnValueOnce(Uint8Array.from([255, 1, 2, 255, 3, 4, 5, 6]))
      .mockReturnValueOnce(Uint8Array.from([255, 7]))
      .mockReturnValueOnce(Uint8Array.from([8]));
    expect(getRandomString()).toBe(base64UrlEncode(Uint8Array.from([1, 2, 3, 4, 5, 6, 7, 8])));
  });
});

describe('base64UrlEncode', () => {
  test.each([
    [[], ''],
    [[0xfb, 0xff], '-_8='],
    [[0xfb, 0xff, 0xbf], '-_-_'],
    [[1], 'AQ=='],
    [[0, 0, 0, 0, 0, 0, 0, 0], 'AAAAAAAAAAA='],
  ])('%j -> %s', (bytes, text) => {
    expect(base64UrlEncode(Uint8Array.from(bytes))).toBe(text);
  });
});

describe('jsonFormat', () => {
  test('returns the object of JSON object text', () => {
    expect(jsonFormat('{"addr":"a","token":{"token":"t"}}')).toEqual({ addr: 'a', token: { token: 't' } });
  });

  test.each(['not json', '', '{"a":'])('text that is not JSON (%j) yields undefined', (text) => {
    expect(jsonFormat(text)).toBeUndefined();
  });

  test.each([['[1,2]'], ['"text"'], ['12'], ['null']])(
    'JSON that is not an object (%s) is an error',
    (text) => {
      expect(() => jsonFormat(text)).toThrow(TypeError);
    },
  );

  test('a value that is not text is an error', () => {
    expect(() => jsonFormat(42)).toThrow(TypeError);
  });
});

describe('getPublicKeyByClientAddr', () => {
  test.each([
    ['abc.0a1b', '0a1b'],
    ['0a1b', '0a1b'],
    ['a.b.c0ffee', 'c0ffee'],
    ['id.', ''],
  ])('%s -> %s', (address, key) => {
    expect(getPublicKeyByClientAddr(address)).toBe(key);
  });
});
