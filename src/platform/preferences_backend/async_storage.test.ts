/*
 * Tests that preference values survive storage as tagged text with their kind intact, and that
 * text without a valid tag comes back unchanged.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PrefValue } from '../preferences';
import { AsyncStorageStore, decodePref } from './async_storage';

describe('AsyncStorageStore', () => {
  beforeEach(() => AsyncStorage.clear());

  // "i:12" is stored as "s:i:12"; decoding strips just the first tag, so it stays text and does
  // not become the number 12.
  test.each<[string, PrefValue]>([
    ['text', 'hello'],
    ['text that looks tagged', 'i:12'],
    ['empty text', ''],
    ['integer', 42],
    ['negative integer', -7],
    ['real', 0.5],
    ['true', true],
    ['false', false],
    ['list of text', ['a', 'b:c', '']],
    ['empty list', []],
  ])('%s round-trips with its kind', async (_name, value) => {
    const store = new AsyncStorageStore();
    await store.set('k', value);
    expect(await store.get('k')).toStrictEqual(value);
  });

  test('absent and removed keys read as undefined', async () => {
    const store = new AsyncStorageStore();
    expect(await store.get('missing')).toBeUndefined();
    await store.set('k', 1);
    await store.remove('k');
    expect(await store.get('k')).toBeUndefined();
  });

  // "i:" is the subtle case: Number('') is 0, so without the check for an empty body it would read
  // as zero. "l:[1,2]" is valid JSON but not a list of text.
  test.each(['plain', 'i:abc', 'b:maybe', 'l:{"a":1}', 'l:[1,2]', 'i:'])(
    'a value not written by the app (%s) reads back as its raw text',
    (raw) => {
      expect(decodePref(raw)).toBe(raw);
    },
  );
});

// No clear runs before this test, as it stands outside the describe; its keys are ones the tests
// above never write.
test('getMany reads several keys at once, in the order asked, with their kinds', async () => {
  const store = new AsyncStorageStore();
  await store.set('a', 1);
  await store.set('c', ['x']);
  expect(await store.getMany(['c', 'b', 'a'])).toEqual([['x'], undefined, 1]);
});
