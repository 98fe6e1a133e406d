import { webcrypto } from 'node:crypto';

import { type RecordStore, WebSecretStore } from './web_secret_store';

class MapRecords implements RecordStore {
  readonly data = new Map<string, unknown>();
  async get(key: string) {
    return this.data.get(key);
  }
  async put(key: string, value: unknown) {
    this.data.set(key, value);
  }
  async delete(key: string) {
    this.data.delete(key);
  }
}

const subtle = webcrypto.subtle as unknown as SubtleCrypto;
const SEED = '5eed5eed5eed5eed5eed5eed5eed5eed5eed5eed5eed5eed5eed5eed5eed5eed';

describe('WebSecretStore', () => {
  test('a value round-trips, but what is stored is neither the value nor a usable key', async () => {
    const records = new MapRecords();
    const store = new WebSecretStore(records, subtle);
    await store.set('SEED', SEED);
    expect(await store.get('SEED')).toBe(SEED);
    expect(await new WebSecretStore(records, subtle).get('SEED')).toBe(SEED);

    const key = records.data.get('key') as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(subtle.exportKey('raw', key)).rejects.toThrow();
    const sealed = records.data.get('item:SEED') as { data: ArrayBuffer };
    expect(Buffer.from(sealed.data).toString('latin1')).not.toContain(SEED);
  });

  test('values are sealed with a fresh nonce each time, removal forgets them', async () => {
    const records = new MapRecords();
    const store = new WebSecretStore(records, subtle);
    await store.set('a', 'same');
    const first = Buffer.from((records.data.get('item:a') as { data: ArrayBuffer }).data);
    await store.set('a', 'same');
    const second = Buffer.from((records.data.get('item:a') as { data: ArrayBuffer }).data);
    expect(first.equals(second)).toBe(false);
    await store.remove('a');
    expect(await store.get('a')).toBeUndefined();
  });

  test('a sealed value that was tampered with does not open', async () => {
    const records = new MapRecords();
    const store = new WebSecretStore(records, subtle);
    await store.set('a', 'secret');
    const sealed = records.data.get('item:a') as { data: ArrayBuffer };
    new Uint8Array(sealed.data)[0] ^= 1;
    await expect(store.get('a')).rejects.toThrow();
  });
});
