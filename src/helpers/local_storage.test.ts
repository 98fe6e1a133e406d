import { MemoryStore, type PrefValue, setPreferencesBackend } from '../platform/preferences';
import { FakeBrowser } from '../testing/fake_browser';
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

const text = (name: string) => JSON.stringify(item(name));
const at = (name: string | undefined) => (name === undefined ? undefined : text(name));

async function seedList(names: string[]) {
  for (const n of names) await local.addItem(K, item(n));
}

// The names at positions 0 to length - 1, after checking that the layout is sound: an
// integer length, every position present, no other key of the list.
function layout(data = store.data): string[] {
  const length = data.get('TUNVO_CACHE:length');
  if (typeof length !== 'number') throw new Error(`length is ${JSON.stringify(length)}`);
  const keys = [...data.keys()].filter((k) => k.startsWith('TUNVO_CACHE:')).sort();
  const expected = ['TUNVO_CACHE:length', ...Array.from({ length }, (_, i) => `TUNVO_CACHE:${i}`)].sort();
  expect(keys).toEqual(expected);
  return Array.from({ length }, (_, i) => JSON.parse(data.get(`TUNVO_CACHE:${i}`) as string).name);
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

  test.each<[string, (PrefValue | undefined)[], string[]]>([
    ['a hole', ['A', undefined, 'C'].map(at), ['A', 'C']],
    ['the leftover of an interrupted move', ['A', 'C', 'C', 'D'].map(at), ['A', 'C', 'D']],
    ['both, at the end', ['A', 'B', 'B', undefined].map(at), ['A', 'B']],
  ])('%s is skipped on load and repaired by the next write', async (_kind, positions, visible) => {
    store.data.set('TUNVO_CACHE:length', positions.length);
    positions.forEach((raw, i) => raw !== undefined && store.data.set(`TUNVO_CACHE:${i}`, raw));
    expect(await local.getArray(K)).toEqual(visible.map(item));
    expect(await local.getArrayLength(K)).toBe(visible.length);
    await local.addItem(K, item('Z'));
    expect(layout()).toEqual([...visible, 'Z']);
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

describe('a damaged length', () => {
  test.each<[string, PrefValue]>([
    ['untagged text', '2'],
    ['negative', -1],
    ['not whole', 1.5],
    ['a boolean', true],
    ['a list', ['2']],
    ['far beyond what is stored', 10_000_000],
  ])(
    'one that is %s: the stored items are found, and the next write makes it sound',
    async (_kind, length) => {
      store.data.set('TUNVO_CACHE:length', length);
      store.data.set('TUNVO_CACHE:0', text('A'));
      store.data.set('TUNVO_CACHE:1', text('B'));
      let keysRead = 0;
      const getMany = store.getMany.bind(store);
      jest.spyOn(store, 'getMany').mockImplementation((keys) => {
        keysRead += keys.length;
        return getMany(keys);
      });
      expect(await local.getArray(K)).toEqual([item('A'), item('B')]);
      // Reading stops at a run of missing items instead of visiting every position.
      expect(keysRead).toBeLessThanOrEqual(2048);
      await local.addItem(K, item('C'));
      expect(layout()).toEqual(['A', 'B', 'C']);
    },
  );
});

// A store whose write number `failAt` (counted from the last reset) fails, before or
// after it reached the store.
class FailingStore extends MemoryStore {
  writes = 0;
  failAt = -1;
  mode: 'before' | 'after' = 'before';

  private async write(op: () => Promise<void>) {
    const failing = this.writes++ === this.failAt;
    if (failing && this.mode === 'before') throw new Error('quota exceeded');
    await op();
    if (failing) throw new Error('lost reply');
  }

  override set(key: string, value: PrefValue) {
    return this.write(() => super.set(key, value));
  }

  override remove(key: string) {
    return this.write(() => super.remove(key));
  }
}

describe('a failed write', () => {
  const before = ['A', 'B', 'C'];
  test.each<[string, (l: LocalStorage) => Promise<void>, string[]]>([
    ['add', (l) => l.addItem(K, item('D')), ['A', 'B', 'C', 'D']],
    ['remove the first', (l) => l.removeItem(K, 0), ['B', 'C']],
    ['remove the middle', (l) => l.removeItem(K, 1), ['A', 'C']],
    ['remove the last', (l) => l.removeItem(K, 2), ['A', 'B']],
    ['set', (l) => l.setItem(K, 1, item('X')), ['A', 'X', 'C']],
  ])('during %s leaves the old list or the new one, at every write', async (_op, op, after) => {
    for (const mode of ['before', 'after'] as const) {
      for (let failAt = 0; ; failAt++) {
        const failing = new FailingStore();
        setPreferencesBackend(failing);
        const tab = new LocalStorage();
        for (const n of before) await tab.addItem(K, item(n));
        Object.assign(failing, { writes: 0, failAt, mode });
        const outcome = await op(tab).then(
          () => 'done',
          () => 'failed',
        );
        const written = failing.writes;
        failing.failAt = -1;
        const seen = (await new LocalStorage(copyOf(failing)).getArray(K))!.map((r) => r.name);
        expect(outcome === 'done' ? [after] : [before, after]).toContainEqual(seen);
        // Nor is any position below the length left empty, for a reader that does not skip one.
        expect(holes(failing.data)).toEqual([]);
        // The app goes on from what it sees, and its next write leaves a sound layout.
        await tab.addItem(K, item('Z'));
        expect(layout(failing.data)).toEqual([...seen, 'Z']);
        if (failAt >= written) break;
      }
    }
  });
});

describe('tabs of one browser', () => {
  // Each tab adds its own items, renames every third and removes every fourth, one step
  // after another, while the other tabs do the same.
  async function tabWork(local: LocalStorage, tab: number, steps: number, wanted: Map<string, string>) {
    const find = (id: string) => (l: { find(f: string, v: unknown): Promise<number> }) => l.find('id', id);
    for (let i = 0; i < steps; i++) {
      const id = `t${tab}-${i}`;
      await local.list(K, (l) => l.add({ id, name: 'new' }));
      wanted.set(id, 'new');
      if (i % 3 === 2) {
        const renamed = `t${tab}-${i - 1}`;
        await local.list(K, async (l) => {
          const at = await find(renamed)(l);
          if (at >= 0) await l.set(at, { id: renamed, name: 'renamed' });
        });
        if (wanted.has(renamed)) wanted.set(renamed, 'renamed');
      }
      if (i % 4 === 3) {
        const removed = `t${tab}-${i - 3}`;
        await local.list(K, async (l) => {
          const at = await find(removed)(l);
          if (at >= 0) await l.remove(at);
        });
        wanted.delete(removed);
      }
    }
  }

  test('a list stored before the tabs left marks reads back, and a change leaves the other items as stored', async () => {
    const browser = new FakeBrowser();
    const before = ['s:{"name":"A"}', 's:{"name":"B"}'];
    browser.stored.set(`${K}:length`, 'i:2');
    before.forEach((raw, i) => browser.stored.set(`${K}:${i}`, raw));
    const local = new LocalStorage(browser.tab().store);
    expect(await local.getArray(K)).toEqual([item('A'), item('B')]);
    await local.addItem(K, item('C'));
    expect([0, 1].map((i) => browser.stored.get(`${K}:${i}`))).toEqual(before);
    expect(layout(browser.decoded())).toEqual(['A', 'B', 'C']);
  });

  test.each([
    ['with Web Locks', true],
    ['without them (a page served over plain http from a network address)', false],
  ])(
    '%s: three tabs adding, renaming and removing at once lose, duplicate and corrupt nothing',
    async (_how, webLocks) => {
      const browser = new FakeBrowser({ webLocks });
      const wanted = new Map<string, string>();
      const tabs = [0, 1, 2].map(() => new LocalStorage(browser.tab().store));
      await Promise.all(tabs.map((local, t) => tabWork(local, t, 24, wanted)));

      const data = browser.decoded();
      const stored = Array.from({ length: layout(data).length }, (_, i) =>
        JSON.parse(data.get(`${K}:${i}`) as string),
      );
      expect(new Map(stored.map((r) => [r.id, r.name]))).toEqual(wanted);
      expect(stored).toHaveLength(wanted.size);
    },
  );
});

function holes(data: Map<string, PrefValue>): number[] {
  const length = data.get('TUNVO_CACHE:length') as number;
  return Array.from({ length }, (_, i) => i).filter((i) => !data.has(`TUNVO_CACHE:${i}`));
}

function copyOf(from: MemoryStore): MemoryStore {
  const copy = new MemoryStore();
  for (const [k, v] of from.data) copy.data.set(k, v);
  return copy;
}
