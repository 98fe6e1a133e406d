/*
 * Tests how BrowserTabs keeps tabs that share one local storage in step. The first tests use
 * hand-made events and locks; the later ones use a fake browser whose tabs see each other's writes
 * late, or fake timers that step through the waits. The steps run by exclusive get a news object:
 * they call writes before they write, and read othersWrote to learn whether another tab did.
 */
import { FakeBrowser } from '../../testing/fake_browser';
import { LEASE_MS } from '../lease_locks';
import { MemoryRecordStore } from '../records';
import { BrowserTabs, CATCH_UP_MS, type StorageEvents, STAMP_PREFIX } from './browser_tabs';
import type { TabStep } from './types';

type Listener = (event: { key: string | null; storageArea: unknown }) => void;

function fakeWindow() {
  const listeners = new Set<Listener>();
  const events: StorageEvents = {
    addEventListener: (_type, l) => void listeners.add(l),
    removeEventListener: (_type, l) => void listeners.delete(l),
  };
  return {
    events,
    fire: (key: string | null, storageArea: unknown) => listeners.forEach((l) => l({ key, storageArea })),
  };
}

/**
 * Each call makes a new object, since the change test tells storages apart by identity.
 */
const area = () => ({ getItem: () => null, setItem: () => {} });

describe('BrowserTabs', () => {
  test("tells of the local storage's changes only, and stops when asked", () => {
    const local = area();
    const page = fakeWindow();
    const heard: (string | undefined)[] = [];
    const stop = new BrowserTabs({ events: page.events, area: local }).onChange((key) => heard.push(key));
    page.fire('TUNVO_CACHE:length', local);
    page.fire('TUNVO_CACHE:0', {}); // the session storage
    page.fire(null, local); // cleared
    stop();
    page.fire('TUNVO_CACHE:1', local);
    // The write to the other storage is missing, the clearing (a null key) arrives as undefined,
    // and the change after stop is not heard.
    expect(heard).toEqual(['TUNVO_CACHE:length', undefined]);
  });

  test('runs a step under the named Web Lock and hands back its outcome', async () => {
    const held: string[] = [];
    const locks = {
      request: async <T>(name: string, step: () => Promise<T>) => {
        held.push(name);
        return step();
      },
    };
    const tabs = new BrowserTabs({ locks, events: fakeWindow().events, area: area() });
    await expect(tabs.exclusive('list', async () => 7)).resolves.toBe(7);
    // A failing step must reject with its own error, and its lock request is counted like the
    // first.
    await expect(tabs.exclusive('list', () => Promise.reject(new Error('full')))).rejects.toThrow('full');
    expect(held).toEqual(['list', 'list']);
  });

  test.each([
    ['with Web Locks', true],
    ['without them', false],
  ])(
    '%s, a step reads what the step before it wrote in another tab, even when its writes come late',
    async (_how, webLocks) => {
      const browser = new FakeBrowser({ webLocks });
      const [one, two] = [browser.tab(), browser.tab()];
      const told: boolean[] = [];
      const write = (news: TabStep) => {
        // Announced before the write itself, so the next holder of the lock knows there is
        // something to wait for.
        news.writes();
        one.area.setItem('count', String(Number(one.area.getItem('count') ?? 0) + 1));
        return Promise.resolve();
      };
      const read = (tab: typeof one) => (news: TabStep) => {
        told.push(news.othersWrote);
        return Promise.resolve(tab.area.getItem('count'));
      };
      await one.tabs.exclusive('n', write);
      // The lock passes on at once; the write reaches the second tab's storage a task later.
      expect(two.area.getItem('count')).toBeNull();
      expect(await two.tabs.exclusive('n', read(two))).toBe('1');
      // A step that only read leaves nothing to wait for.
      expect(await two.tabs.exclusive('n', read(two))).toBe('1');
      // The first read follows the other tab's write; the second follows a step that only read, so
      // it is told of nothing new.
      expect(told).toEqual([true, false]);
    },
  );

  describe('on time', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    test('writes that never come are waited for once, then given up', async () => {
      const records = new MemoryRecordStore();
      // A stamp in the shared records with no counterpart in this page's local storage: it stands
      // for writes that were announced but never arrived.
      await records.put('stamp:n', 'from a tab that closed');
      const local = new Map<string, string>();
      const page = new BrowserTabs({
        events: fakeWindow().events,
        area: { getItem: (k) => local.get(k) ?? null, setItem: (k, v) => void local.set(k, v) },
        records,
        news: { post: () => {}, listen: () => {} },
      });
      let ran = 0;
      const step = page.exclusive('n', async () => void ran++);
      await jest.advanceTimersByTimeAsync(CATCH_UP_MS - 100);
      expect(ran).toBe(0);
      await jest.advanceTimersByTimeAsync(100);
      await step;
      // Giving up also stores the stamp locally, so the same missing writes are not waited for
      // again.
      expect(local.get(STAMP_PREFIX + 'n')).toBe('from a tab that closed');
      // The clock is not advanced here, so a second wait would leave this await hanging until the
      // test times out.
      await page.exclusive('n', async () => void ran++);
      expect(ran).toBe(2);
    });

    test('without Web Locks no two steps overlap, and a lease left by a closed tab runs out', async () => {
      const browser = new FakeBrowser({ webLocks: false });
      const [one, two] = [browser.tab(), browser.tab()];
      // A tab that took the lease and closed before giving it back.
      await browser.records!.put('lock:n', { owner: 'gone', until: Date.now() + LEASE_MS });
      const order: string[] = [];
      const step = (who: string) => async () => {
        order.push(`${who} in`);
        await new Promise((r) => setTimeout(r, 50));
        order.push(`${who} out`);
      };
      // Started but not awaited yet: the steps can finish only once the fake clock moves.
      const both = Promise.all([one.tabs.exclusive('n', step('one')), two.tabs.exclusive('n', step('two'))]);
      await jest.advanceTimersByTimeAsync(LEASE_MS - 100);
      expect(order).toEqual([]);
      await jest.advanceTimersByTimeAsync(1000);
      await both;
      // Either tab may win, so the names are dropped and only the pairing is checked; overlapping
      // steps would give "in", "in" first.
      expect([order.slice(0, 2), order.slice(2)].map((pair) => pair.map((s) => s.split(' ')[1]))).toEqual([
        ['in', 'out'],
        ['in', 'out'],
      ]);
    });
  });
});
