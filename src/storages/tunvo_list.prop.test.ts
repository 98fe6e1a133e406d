/*
 * Tests the stored device list with random data in two ways: first over a list with damaged
 * entries, then with two tabs that change one shared store at once. The list is kept as a length
 * key and one key per position, and both tests check that layout as well as the loaded records. In
 * the second, a scheduler picks the order of the storage steps and some writes fail, so the test
 * works out which results are allowed instead of expecting a single one. Results are read back
 * through a new bloc over a copy, which shows what is stored rather than what a tab remembers.
 */
import * as fc from 'fast-check';

import { TunvoCacheBloc } from '../blocs/tunvo/tunvo_cache_bloc';
import { Load } from '../blocs/tunvo/tunvo_cache_event';
import { Loaded } from '../blocs/tunvo/tunvo_cache_state';
import { LocalStorage } from '../helpers/local_storage';
import { setChannelHost } from '../platform/channels';
import { MemoryStore, type PrefValue } from '../platform/preferences';
import { TunvoCacheSchema } from '../schemas/tunvo_cache';
import { TaskService } from '../services/task_service';
import { FakeChannelHost } from '../testing/fake_channel_host';
import { WALLET } from '../testing/fake_world';
import { fuzzParams } from '../testing/fuzz';
import { SharedPrefs } from '../testing/shared_prefs';
import { logger } from '../utils/logger';
import { TunvoStorage } from './tunvo';

beforeEach(() => {
  jest.spyOn(logger, 'e').mockImplementation(() => undefined);
});

const K = 'TUNVO_CACHE';

const device = (key: string, name = `name-${key}`) =>
  new TunvoCacheSchema({ name, toAddr: key, toAdminAddr: `admin.${key}`, routes: `10.${key.length}.0.0/16` });

/**
 * Reading or writing through the copy leaves the original store as it was, even if a load or the
 * extra write at the end changes something.
 */
function copyOf(data: Map<string, PrefValue>): MemoryStore {
  const copy = new MemoryStore();
  for (const [k, v] of data) copy.data.set(k, v);
  return copy;
}

// The layout is sound: an integer length and every position below it present, each once.
function expectSound(data: Map<string, PrefValue>) {
  const length = data.get(`${K}:length`);
  expect(Number.isInteger(length)).toBe(true);
  const items = Array.from({ length: length as number }, (_, i) => data.get(`${K}:${i}`));
  expect(items.every((v) => v !== undefined)).toBe(true);
  // Two positions with the same text would mean that a move was left half done; the records these
  // tests expect differ at least in their address or contents.
  expect(new Set(items).size).toBe(items.length);
}

async function reload(data: Map<string, PrefValue>): Promise<TunvoCacheSchema[]> {
  const bloc = new TunvoCacheBloc(new TunvoStorage(new LocalStorage(copyOf(data))));
  await bloc.add(new Load());
  return (bloc.state as Loaded).list.slice();
}

/**
 * Random numbers from 0 up to but not including 1 that depend on the seed alone, so a failing case
 * meets the same failures when it is replayed or shrunk, which Math.random would not allow.
 */
function prng(seed: number) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe('whatever the stored list holds', () => {
  // With just three addresses and null to draw from, records that share an address or have none
  // come up often.
  const record = fc
    .record({
      name: fc.string({ maxLength: 4 }),
      toAddr: fc.constantFrom('a', 'b', 'c', null),
      balance: fc.integer(),
    })
    .map((r) => JSON.stringify({ ...new TunvoCacheSchema().toMap(), ...r }));
  // Used both for items and for the length key, so the length may be negative, a fraction, of the
  // wrong kind, or far above the ten items at most that exist.
  const value: fc.Arbitrary<PrefValue> = fc.oneof(
    record,
    fc.string({ maxLength: 6 }),
    fc.integer({ min: -3, max: 40 }),
    fc.double(),
    fc.boolean(),
    fc.array(fc.string({ maxLength: 3 }), { maxLength: 2 }),
    fc.json().map(String),
    fc.constant(10_000_000),
  );

  test('the list loads, keeps what it could read, and the next add leaves a sound layout', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.option(value, { nil: undefined }),
        fc.array(fc.option(value, { nil: undefined }), { maxLength: 10 }),
        async (length, items) => {
          const store = new MemoryStore();
          if (length !== undefined) store.data.set(`${K}:length`, length);
          // An undefined item leaves its key out, which makes a gap in the positions.
          items.forEach((v, i) => v !== undefined && store.data.set(`${K}:${i}`, v));
          const bloc = new TunvoCacheBloc(new TunvoStorage(new LocalStorage(store)));
          await bloc.add(new Load());
          expect(bloc.state).toBeInstanceOf(Loaded);
          const before = (bloc.state as Loaded).list.map((r) => r.toMap());

          await new TunvoStorage(new LocalStorage(store)).putCache(device('new'));
          expectSound(store.data);
          const after = (await reload(store.data)).map((r) => r.toMap());
          // What could be read before the write must come back in the same order with the new
          // device last, so entries that cannot be read may go but must not take others with them.
          expect(after).toEqual([...before, device('new').toMap()]);
        },
      ),
      fuzzParams(),
    );
  });
});

// One change from one tab; `key` is the device's tunnel address (none for a pass or a load).
interface Op {
  kind: 'add' | 'rename' | 'remove' | 'pass' | 'load';
  tab: number;
  key: string;
}

interface Plan {
  initial: number;
  fates: ('keep' | 'rename' | 'remove')[];
  ops: Op[];
}

const plan: fc.Arbitrary<Plan> = fc
  .record({
    initial: fc.integer({ min: 1, max: 5 }),
    fates: fc.array(fc.constantFrom('keep', 'rename', 'remove'), { minLength: 5, maxLength: 5 }),
    adds: fc.array(fc.integer({ min: 0, max: 1 }), { maxLength: 4 }),
    tabs: fc.array(fc.integer({ min: 0, max: 1 }), { minLength: 5, maxLength: 5 }),
    passes: fc.array(fc.integer({ min: 0, max: 1 }), { maxLength: 3 }),
    loads: fc.array(fc.integer({ min: 0, max: 1 }), { maxLength: 2 }),
  })
  .chain(({ initial, fates, adds, tabs, passes, loads }) => {
    // A device gets at most one change and added devices have keys of their own, so what is
    // expected does not depend on the order in which the changes run.
    const ops: Op[] = [
      ...fates
        .slice(0, initial)
        .flatMap((fate, i) => (fate === 'keep' ? [] : [{ kind: fate, tab: tabs[i], key: `d${i}` }])),
      ...adds.map((tab, j): Op => ({ kind: 'add', tab, key: `x${j}` })),
      ...passes.map((tab): Op => ({ kind: 'pass', tab, key: '' })),
      ...loads.map((tab): Op => ({ kind: 'load', tab, key: '' })),
    ];
    // With both lengths set to the full count, the subarray is a plain reordering that leaves no
    // change out.
    return fc
      .shuffledSubarray(ops, { minLength: ops.length, maxLength: ops.length })
      .map((shuffled) => ({ initial, fates: fates.slice(0, initial), ops: shuffled }));
  });

describe('two tabs changing the list at once', () => {
  test('after a reload nothing is lost, duplicated or corrupted', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.scheduler(),
        plan,
        fc.constantFrom(0, 0.05, 0.25),
        fc.integer(),
        async (s, { initial, fates, ops }, failRate, seed) => {
          const random = prng(seed);
          const shared = new SharedPrefs({
            // Each storage call waits for its turn in the scheduler, so calls of the two tabs can
            // interleave at any of these points.
            around: (what, op) =>
              s.schedule(Promise.resolve(), what).then(() => {
                // Reads do not fail. About half of the failing writes throw before the change is
                // made and the rest after it, so a tab that sees an error cannot tell whether its
                // write took place.
                const failing = !what.startsWith('get') && random() < failRate;
                if (failing && random() < 0.5) throw new Error('quota exceeded');
                const result = op();
                if (failing) throw new Error('no reply');
                return result;
              }),
            // News of a change is scheduled as well, so a tab may act on an old view before it
            // hears of the other tab's write.
            deliver: (notify) => void s.schedule(Promise.resolve(), 'news').then(notify),
          });
          // The first devices are put straight into the shared data, past the failures and the
          // scheduler, so a case begins with a sound list.
          shared.data.set(`${K}:length`, initial);
          for (let i = 0; i < initial; i++)
            shared.data.set(`${K}:${i}`, JSON.stringify(device(`d${i}`).toMap()));

          // Balances the wallet gave, by device.
          const given = new Map<string, Set<number>>();
          let next = 1;
          setChannelHost(
            new FakeChannelHost()
              .on(WALLET, 'pubKeyToWalletAddr', (a) => String(a!.publicKey))
              .on(WALLET, 'getBalance', (a) => {
                // Balances count up and none is given twice, so one stored under the wrong device
                // shows up later. The addresses here have no dot, so the wallet address is the
                // device's own key.
                const balance = next++;
                const key = String(a!.address);
                given.set(key, (given.get(key) ?? new Set()).add(balance));
                return s.schedule(Promise.resolve(balance), `balance ${key}`);
              }),
          );

          const tabs = [0, 1].map(() => {
            const storage = new TunvoStorage(new LocalStorage(shared.tab()));
            const bloc = new TunvoCacheBloc(storage);
            return { storage, bloc, task: new TaskService(storage, bloc) };
          });
          // Both tabs finish a first load before any change begins; waitFor is what keeps the
          // scheduler going until then.
          await s.waitFor(Promise.all(tabs.map((t) => t.bloc.add(new Load()))));

          // What each add, rename and remove reported.
          const done = new Map<string, boolean>();
          const run = async (op: Op) => {
            const tab = tabs[op.tab];
            if (op.kind === 'pass') return tab.task.queryTunvoWalletBalanceTask();
            if (op.kind === 'load') return tab.bloc.add(new Load());
            const current = (tab.bloc.state as Loaded).list.find((r) => r.toAddr === op.key);
            const write =
              op.kind === 'add'
                ? tab.storage.putCache(device(op.key))
                : op.kind === 'rename'
                  ? tab.storage.putCache(new TunvoCacheSchema({ ...current, name: `renamed-${op.key}` }))
                  : tab.storage.removeCache(current ?? device(op.key));
            // A rejected write counts as not done but may still have reached the store; the
            // expectations below allow for both.
            done.set(
              op.key,
              await write.then(
                () => true,
                () => false,
              ),
            );
          };
          // The starts are scheduled too and none waits for another, so changes may overlap;
          // waitIdle then runs until nothing is left to do.
          for (const op of ops) void s.schedule(Promise.resolve(), `start ${op.kind}`).then(() => run(op));
          await s.waitIdle();

          const list = await reload(shared.data);
          const keys = list.map((r) => r.toAddr!);
          expect(new Set(keys).size).toBe(keys.length);
          const added = ops.flatMap((op) => (op.kind === 'add' ? [op.key] : []));
          const expected = new Map<string, { names: string[]; required: boolean }>();
          fates.forEach((fate, i) => {
            const key = `d${i}`;
            const [name, renamed] = [device(key).name!, `renamed-${key}`];
            if (fate === 'keep') expected.set(key, { names: [name], required: true });
            // A rename that reported success must show the new name, while a failed one may show
            // either. The device itself has to be there in both cases.
            if (fate === 'rename')
              expected.set(key, { names: done.get(key) ? [renamed] : [name, renamed], required: true });
            // A device removed with success gets no entry, so finding it in the list fails below.
            // After a failed removal it may be there or not.
            if (fate === 'remove' && !done.get(key)) expected.set(key, { names: [name], required: false });
          });
          for (const key of added)
            expected.set(key, { names: [device(key).name!], required: done.get(key)! });

          for (const record of list) {
            const key = record.toAddr!;
            expect([...expected.keys()]).toContain(key);
            expect(expected.get(key)!.names).toContain(record.name);
            // Nothing else of the record changed, and its balance is one the wallet gave.
            const original = device(key);
            expect({ ...record, name: original.name, balance: undefined }).toEqual({
              ...original,
              balance: undefined,
            });
            if (record.balance !== undefined) expect([...(given.get(key) ?? [])]).toContain(record.balance);
          }
          for (const [key, { required }] of expected) if (required) expect(keys).toContain(key);
          // The first devices keep their order, and added ones follow them.
          const firsts = keys.filter((k) => k.startsWith('d'));
          // The keys sort by their number, so "d0", "d2", "d3" is right after "d1" was removed; a
          // rename must not move a device either.
          expect(firsts).toEqual([...firsts].sort((a, b) => Number(a.slice(1)) - Number(b.slice(1))));
          expect(keys.slice(0, firsts.length)).toEqual(firsts);

          // The next write leaves a sound layout.
          const after = copyOf(shared.data);
          await new TunvoStorage(new LocalStorage(after)).putCache(device('last'));
          expectSound(after.data);
          expect((await reload(after.data)).map((r) => r.toAddr)).toEqual([...keys, 'last']);
        },
      ),
      fuzzParams(),
    );
  });
});
