/*
 * Feeds WebSecretStore arbitrary key and item records and checks that reads fail in one known way
 * and that writes still work. Each run seeds a fresh in-memory record store, overwrites some
 * records directly, then reads, writes and reads again through the public methods.
 */
import { webcrypto } from 'node:crypto';

import * as fc from 'fast-check';

import { fuzzParams } from '../../testing/fuzz';
import { nearly, outsideValue } from '../../testing/outside_data';
import { MemoryRecordStore } from '../records';
import { DamagedSecretError } from './types';
import { WebSecretStore } from './web_secret_store';

const subtle = webcrypto.subtle as unknown as SubtleCrypto;

describe('browser secret store', () => {
  test('whatever its records hold, a read gives the value, nothing or "damaged", and a new value reads back', async () => {
    const sealedLike = nearly({
      v: fc.constantFrom(2, 1, undefined),
      iv: fc.uint8Array({ minLength: 12, maxLength: 12 }),
      data: fc.uint8Array({ maxLength: 48 }).map((b) => b.buffer),
    });
    // Undefined here means the record is left alone, so runs also mix a genuine key with a bad
    // item, or the reverse.
    const record = fc.option(fc.oneof(sealedLike, outsideValue()), { nil: undefined });
    await fc.assert(
      fc.asyncProperty(
        fc.boolean(),
        record,
        record,
        fc.oneof(
          fc.string({ unit: 'binary' }),
          fc.string({ unit: fc.constantFrom('a', '\ud800', '\udc00') }),
        ),
        async (sealedBefore, keyRecord, itemRecord, value) => {
          const records = new MemoryRecordStore();
          // Sealing first leaves a real key and item behind, which the next two lines may replace
          // one by one.
          if (sealedBefore) await new WebSecretStore(records, subtle).set('SEED', 'before');
          if (keyRecord !== undefined) records.data.set('key', keyRecord);
          if (itemRecord !== undefined) records.data.set('item:SEED', itemRecord);
          const store = new WebSecretStore(records, subtle);
          const read = await store.get('SEED').then(
            (v) => ({ v }),
            (e: unknown) => ({ e }),
          );
          // Any other error type, such as a raw decryption or type error, would fail the property.
          if ('e' in read) expect(read.e).toBeInstanceOf(DamagedSecretError);
          else expect(read.v === undefined || typeof read.v === 'string').toBe(true);

          // Text with a lone surrogate has no UTF-8 form: refused rather than stored changed.
          if (!value.isWellFormed()) {
            await expect(store.set('SEED', value)).rejects.toThrow(TypeError);
            return;
          }
          // This must succeed even over an unreadable item, which set moves aside first.
          await store.set('SEED', value);
          expect(await store.get('SEED')).toBe(value);
          // A new store has no cached key, so this passes only if the key in the records is the
          // one that sealed the value.
          expect(await new WebSecretStore(records, subtle).get('SEED')).toBe(value);
        },
      ),
      fuzzParams(),
    );
  });
});
