const DIGITS = '0123456789abcdef';

export function hexEncode(bytes: Uint8Array): string {
  let out = '';
  for (const b of bytes) out += DIGITS[b >> 4] + DIGITS[b & 15];
  return out;
}

export function hexDecode(text: string): Uint8Array {
  if (text.length % 2 !== 0) throw new RangeError(`hex text of odd length ${text.length}`);
  if (!/^[0-9a-fA-F]*$/.test(text))
    throw new RangeError('hex text holds a character that is not a hex digit');
  const out = new Uint8Array(text.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(text.slice(i * 2, i * 2 + 2), 16);
  return out;
}
