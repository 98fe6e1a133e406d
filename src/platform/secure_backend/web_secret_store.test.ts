/*
 * Checks WebSecretStore against in-memory records, using Node's WebCrypto in place of the
 * browser's. The tests write through the store, then inspect or alter the raw records under "key"
 * and "item:<name>" to imitate loss, tampering and older forms. Where a test needs the state a
 * page reload would give, it builds a second store over the same records, because a store caches
 * its key after first use.
 */
import { webcrypto } from 'node:crypto';

import { MemoryRecordStore } from '../records';
import { DamagedSecretError } from './types';
import { WebSecretStore } from './web_secret_store';

const subtle = webcrypto.subtle as unknown as SubtleCrypto;
const SEED = '5eed5eed5eed5eed5eed5eed5eed5eed5eed5eed5eed5eed5eed5eed5eed5eed';

describe('WebSecretStore', () => {
  test('a value round-trips, but what is stored is neither the value nor a usable key', async () => {
    const records = new MemoryRecordStore();
    const store = new WebSecretStore(records, subtle);
    await store.set('SEED', SEED);
    expect(await store.get('SEED')).toBe(SEED);
    expect(await new WebSecretStore(records, subtle).get('SEED')).toBe(SEED);

    const key = records.data.get('key') as CryptoKey;
    expect(key.extractable).toBe(false);
    // The key is generated as non-extractable, so WebCrypto itself refuses to export it, even to
    // code holding the object.
    await expect(subtle.exportKey('raw', key)).rejects.toThrow();
    const sealed = records.data.get('item:SEED') as { data: ArrayBuffer };
    // Latin1 maps each byte to one character, so the ASCII seed would show up here if it were
    // stored unsealed.
    expect(Buffer.from(sealed.data).toString('latin1')).not.toContain(SEED);
  });

  test('values are sealed with a fresh nonce each time, removal forgets them', async () => {
    const records = new MemoryRecordStore();
    const store = new WebSecretStore(records, subtle);
    await store.set('a', 'same');
    const first = Buffer.from((records.data.get('item:a') as { data: ArrayBuffer }).data);
    await store.set('a', 'same');
    const second = Buffer.from((records.data.get('item:a') as { data: ArrayBuffer }).data);
    // Same key, name and text, so only the random 12-byte iv can make the two results differ.
    expect(first.equals(second)).toBe(false);
    await store.remove('a');
    expect(await store.get('a')).toBeUndefined();
  });

  test('a sealed value that was tampered with does not open', async () => {
    const records = new MemoryRecordStore();
    const store = new WebSecretStore(records, subtle);
    await store.set('a', 'secret');
    const sealed = records.data.get('item:a') as { data: ArrayBuffer };
    // The map holds this same object, so flipping one bit changes the stored record in place; the
    // AES-GCM tag then no longer matches.
    new Uint8Array(sealed.data)[0] ^= 1;
    await expect(store.get('a')).rejects.toThrow();
  });

  test('a sealed value copied under another name does not open there', async () => {
    const records = new MemoryRecordStore();
    const store = new WebSecretStore(records, subtle);
    await store.set('SEED', SEED);
    // The seal was made with "tunvo-secret:SEED" as additional data, while reading OTHER supplies
    // "tunvo-secret:OTHER", so authentication fails.
    records.data.set('item:OTHER', records.data.get('item:SEED'));
    await expect(store.get('OTHER')).rejects.toBeInstanceOf(DamagedSecretError);
    expect(await store.get('SEED')).toBe(SEED);
  });

  test('a value sealed in the first form opens once and is sealed again bound to its name', async () => {
    const records = new MemoryRecordStore();
    const store = new WebSecretStore(records, subtle);
    // The key is made on first use, so something must be stored before it can be taken from the
    // records.
    await store.set('warm-up', 'x');
    const key = records.data.get('key') as CryptoKey;
    const iv = new Uint8Array(12).fill(7);
    const data = await subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(SEED));
    // With no v field, open leaves out the additional data, matching how this value was encrypted
    // above.
    records.data.set('item:SEED', { iv, data });

    expect(await store.get('SEED')).toBe(SEED);
    // The read itself resealed the value: get calls set when v is not the current form.
    expect(records.data.get('item:SEED')).toMatchObject({ v: 2 });
    records.data.set('item:COPY', records.data.get('item:SEED'));
    await expect(store.get('COPY')).rejects.toBeInstanceOf(DamagedSecretError);
    expect(await new WebSecretStore(records, subtle).get('SEED')).toBe(SEED);
  });

  // In the first two cases the item is intact, but the read makes a new key that cannot open it;
  // in the third the key is good and the item fails the shape check.
  test.each<[string, (records: MemoryRecordStore) => void]>([
    ['its key record is lost', (r) => r.data.delete('key')],
    ['its key record is not a key', (r) => r.data.set('key', 'a key')],
    ['the record is not a sealed value', (r) => r.data.set('item:SEED', { iv: 'x', data: 3 })],
  ])('when %s the value reads as damaged and is kept aside when replaced', async (_name, damage) => {
    const records = new MemoryRecordStore();
    await new WebSecretStore(records, subtle).set('SEED', SEED);
    damage(records);
    const damaged = records.data.get('item:SEED');
    // The store must be new: one that had already cached the old key would still open the value.
    const store = new WebSecretStore(records, subtle);
    await expect(store.get('SEED')).rejects.toBeInstanceOf(DamagedSecretError);

    await store.set('SEED', 'fresh');
    expect(await store.get('SEED')).toBe('fresh');
    const asideKeys = [...records.data.keys()].filter((k) => k.startsWith('aside:SEED:'));
    // Exactly one record is set aside for SEED, unchanged. A bad key record goes under
    // "aside:key:" instead, so the filter leaves it out.
    expect(asideKeys.map((k) => records.data.get(k))).toEqual([damaged]);
  });
});

test('two tabs that seal their first values at once seal them under one key', async () => {
  const records = new MemoryRecordStore();
  const tabs = [new WebSecretStore(records, subtle), new WebSecretStore(records, subtle)];
  // Both stores can find no key and each generate one; the update in key() keeps whichever is
  // stored first and gives it to both.
  await Promise.all([tabs[0].set('one', 'first'), tabs[1].set('two', 'second')]);
  // Reading both values through a third store shows that the one stored key opens them; had each
  // tab sealed under its own key, one read would throw.
  const reloaded = new WebSecretStore(records, subtle);
  expect([await reloaded.get('one'), await reloaded.get('two')]).toEqual(['first', 'second']);
});
