import { hexDecode, hexEncode } from './hex';

describe('hex', () => {
  test.each([
    [[], ''],
    [[0x0a, 0xff], '0aff'],
    [[0, 1, 127, 128, 255], '00017f80ff'],
  ])('%j <-> %s', (bytes, text) => {
    expect(hexEncode(Uint8Array.from(bytes))).toBe(text);
    expect(Array.from(hexDecode(text))).toEqual(bytes);
  });

  test('decoding accepts upper-case digits', () => {
    expect(Array.from(hexDecode('0AFF'))).toEqual([0x0a, 0xff]);
  });

  test.each(['abc', '0g', 'zz', '0a f', '+1'])('decoding %j fails', (text) => {
    expect(() => hexDecode(text)).toThrow(RangeError);
  });
});
