import { MemoryStore, setPreferencesBackend } from '../platform/preferences';
import { LocalStorage } from './local_storage';

let store: MemoryStore;
let local: LocalStorage;

beforeEach(() => {
  store = new MemoryStore();
  setPreferencesBackend(store);
  local = new LocalStorage();
});

const K = 'TUNVO_CACHE';
const item = (name: string) => ({ name });

async function seedList(names: string[]) {
  for (const n of names) await local.addItem(K, item(n));
}

describe('LocalStorage.set encoding', () => {
  test.each<[string, unknown, unknown]>([
    ['text', 'abc', 'abc'],
    ['integer', 7, 7],
    ['boolean', false, false],
    ['JSON object', { a: 1, b: 'x' }, '{"a":1,"b":"x"}'],
    ['list of text', ['a', 'b'], ['a', 'b']],
  ])('%s is stored as it reads back', async (_kind, value, stored) => {
    await local.set('k', value);
    expect(store.data.get('k')).toEqual(stored);
    expect(await local.get('k')).toEqual(stored);
  });

  test.each<[string, unknown]>([
    ['a real number', 1.5],
    ['a list of numbers', [1, 2]],
    ['a date', new Date(0)],
  ])('%s writes nothing and does not fail', async (_kind, value) => {
    await expect(local.set('k', value)).resolves.toBeUndefined();
    expect(store.data.has('k')).toBe(false);
  });

  test('an absent value is refused and nothing is written', async () => {
    await local.set('k', 'old');
    await expect(local.set('k', undefined)).rejects.toThrow(TypeError);
    expect(store.data.get('k')).toBe('old');
  });
});

describe('list layout', () => {
  test('a fresh store has no list and length 0', async () => {
    expect(await local.getArray(K)).toBeUndefined();
    expect(await local.getArrayLength(K)).toBe(0);
  });

  test('addItem on an absent list writes the count 1 and position 0', async () => {
    await local.addItem(K, item('A'));
    expect(store.data.get('TUNVO_CACHE:length')).toBe(1);
    expect(store.data.get('TUNVO_CACHE:0')).toBe('{"name":"A"}');
  });

  test.each([
    [0, ['B', 'C']],
    [1, ['A', 'C']],
    [2, ['A', 'B']],
  ])('removing position %d of [A, B, C] leaves %j', async (index, rest) => {
    await seedList(['A', 'B', 'C']);
    await local.removeItem(K, index);
    expect(store.data.get('TUNVO_CACHE:length')).toBe(2);
    expect(store.data.has('TUNVO_CACHE:2')).toBe(false);
    expect(await local.getArray(K)).toEqual(rest.map(item));
    // The layout on disk, read by a new instance over the same store, agrees.
    expect([store.data.get('TUNVO_CACHE:0'), store.data.get('TUNVO_CACHE:1')]).toEqual(
      rest.map((n) => JSON.stringify(item(n))),
    );
  });

  test('setItem overwrites in place and refuses a position beyond the end', async () => {
    await seedList(['A', 'B', 'C']);
    await local.setItem(K, 1, item('X'));
    await expect(local.setItem(K, 3, item('Y'))).rejects.toThrow(new RangeError('n is out index: 2'));
    expect(await local.getArray(K)).toEqual([item('A'), item('X'), item('C')]);
  });

  test('a missing item key reads as an absent entry', async () => {
    await seedList(['A', 'B']);
    store.data.delete('TUNVO_CACHE:0');
    await local.set('TUNVO_CACHE:length', 2); // a write outside the list drops what was cached
    expect(await local.getArray(K)).toEqual([undefined, item('B')]);
    expect(await local.getItem(K, 0)).toBeUndefined();
  });

  test.each([
    ['not JSON', 'oops'],
    ['a JSON list', '[1]'],
    ['not text', 5],
  ])('an item that is %s fails to read', async (_kind, raw) => {
    store.data.set('TUNVO_CACHE:length', 1);
    store.data.set('TUNVO_CACHE:0', raw);
    await expect(local.getItem(K, 0)).rejects.toThrow();
    await expect(local.getArray(K)).rejects.toThrow();
  });

  test('lists written by an earlier version of the app read back', async () => {
    store.data.set('TUNVO_CACHE:length', 2);
    store.data.set('TUNVO_CACHE:0', '{"name":"A"}');
    store.data.set('TUNVO_CACHE:1', '{"name":"B"}');
    expect(await local.getArray(K)).toEqual([item('A'), item('B')]);
  });

  test('concurrent adds, sets and removes neither lose nor duplicate an item', async () => {
    await seedList(['A', 'B', 'C']);
    await Promise.all([
      local.addItem(K, item('D')),
      local.removeItem(K, 0),
      local.addItem(K, item('E')),
      local.setItem(K, 0, item('B2')),
      local.removeItem(K, 1),
      local.addItem(K, item('F')),
    ]);
    // In call order: [A B C D] -> [B C D] -> [B C D E] -> [B2 C D E] -> [B2 D E] -> [B2 D E F]
    const expected = ['B2', 'D', 'E', 'F'].map(item);
    expect(await local.getArray(K)).toEqual(expected);
    const fresh = new MemoryStore();
    for (const [k, v] of store.data) fresh.data.set(k, v);
    setPreferencesBackend(fresh);
    expect(await new LocalStorage().getArray(K)).toEqual(expected);
  });

  test('a failing store write is reported and the list is read again afterwards', async () => {
    await seedList(['A']);
    const set = jest.spyOn(store, 'set').mockRejectedValueOnce(new Error('disk full'));
    await expect(local.addItem(K, item('B'))).rejects.toThrow('disk full');
    set.mockRestore();
    const get = jest.spyOn(store, 'get');
    expect(await local.getArrayLength(K)).toBe(store.data.get('TUNVO_CACHE:length'));
    expect(get).toHaveBeenCalled();
  });
});
