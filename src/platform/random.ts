import { getRandomBytes } from 'expo-crypto';

export function secureRandomBytes(count: number): Uint8Array {
  return getRandomBytes(count);
}
