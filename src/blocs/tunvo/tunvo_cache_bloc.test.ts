/*
 * Compares the device list that TunvoCacheBloc keeps in memory with the records in the preference
 * store, where `TUNVO_CACHE:length` holds the count and `TUNVO_CACHE:0` onward hold one JSON
 * record each. Tests fill the store through TunvoStorage, or write the keys by hand to get damaged
 * data, then send events and look at both sides. They let `settle` pass before reading the store
 * after an Add or Remove, since a resolved `add` is not taken to mean that the write is done. The
 * tab tests give each bloc its own view of shared preferences.
 */
import { LocalStorage } from '../../helpers/local_storage';
import { MemoryStore, setPreferencesBackend } from '../../platform/preferences';
import { TunvoCacheSchema } from '../../schemas/tunvo_cache';
import { TunvoStorage } from '../../storages/tunvo';
import { SharedPrefs } from '../../testing/shared_prefs';
import { logger } from '../../utils/logger';
import { TunvoCacheBloc } from './tunvo_cache_bloc';
import { Add, Load, Remove, UpdateCache } from './tunvo_cache_event';
import { Loaded, Loading } from './tunvo_cache_state';

let store: MemoryStore;
beforeEach(() => {
  store = new MemoryStore();
  // Storage objects made without arguments work on this store, so a test can read and damage the
  // very data the bloc sees.
  setPreferencesBackend(store);
});

/**
 * The tunnel address identifies a record. The name defaults to it, so a list of names tells which
 * devices are there, and an edit is a second record with the same address and another name.
 */
const device = (toAddr: string, name = toAddr) =>
  new TunvoCacheSchema({ toAddr, name, toAdminAddr: 'admin.' + toAddr });
/**
 * A timer callback runs after the pending promise steps, so chained writes are done by then as
 * long as none of them waits for a timer itself.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Reads the keys directly and so shows what is stored, not what the storage class makes of it. An
 * absent length counts as 0; a record that is not JSON throws.
 */
function storedNames(): unknown[] {
  const n = (store.data.get('TUNVO_CACHE:length') as number | undefined) ?? 0;
  return Array.from({ length: n }, (_, i) => JSON.parse(store.data.get(`TUNVO_CACHE:${i}`) as string).name);
}

function names(bloc: TunvoCacheBloc): string[] {
  const state = bloc.state;
  // Throwing keeps a list that was never loaded from passing as an empty one.
  if (!(state instanceof Loaded)) throw new Error('not loaded');
  return state.list.map((r) => r.name ?? '');
}

async function loaded(...records: TunvoCacheSchema[]): Promise<TunvoCacheBloc> {
  // Stored one after another, because the order of the arguments gives the slot numbers the tests
  // rely on.
  for (const r of records) await new TunvoStorage().addCachesItem(r.toMap());
  const bloc = new TunvoCacheBloc();
  await bloc.add(new Load());
  return bloc;
}

describe('TunvoCacheBloc', () => {
  test('starts loading; a load with nothing stored gives an empty list', async () => {
    const bloc = new TunvoCacheBloc();
    expect(bloc.state).toBeInstanceOf(Loading);
    await bloc.add(new Load());
    expect(bloc.state).toBeInstanceOf(Loaded);
    expect(names(bloc)).toEqual([]);
  });

  test('Load and UpdateCache read the stored list in order, each time as a new list', async () => {
    const bloc = await loaded(device('a'), device('b'));
    const first = (bloc.state as Loaded).list;
    await bloc.add(new UpdateCache());
    expect(names(bloc)).toEqual(['a', 'b']);
    // A new array matters to `useBlocSelector`: a list changed in place would be the same object,
    // and a component that selects it would not render again.
    expect((bloc.state as Loaded).list).not.toBe(first);
  });

  test('a stored record of the wrong shape is skipped, logged and left in the store', async () => {
    // As an older or damaged installation might have left it.
    store.data.set('TUNVO_CACHE:length', 4);
    store.data.set('TUNVO_CACHE:0', JSON.stringify(device('a').toMap()));
    // Two kinds of damage: slot 1 is valid JSON with text in `price`, slot 2 is not JSON at all.
    store.data.set('TUNVO_CACHE:1', JSON.stringify({ ...device('bad').toMap(), price: 'free' }));
    store.data.set('TUNVO_CACHE:2', 'not json');
    store.data.set('TUNVO_CACHE:3', JSON.stringify(device('c').toMap()));
    const errors = jest.spyOn(logger, 'e');
    const bloc = new TunvoCacheBloc();
    await bloc.add(new Load());
    expect(names(bloc)).toEqual(['a', 'c']);
    expect(errors).toHaveBeenCalledTimes(2);
    expect(store.data.get('TUNVO_CACHE:2')).toBe('not json');

    // The list stays usable: adding and removing work around the bad records.
    await bloc.add(new Add(device('d')));
    await bloc.add(new Remove(device('a')));
    await settle();
    expect(names(bloc)).toEqual(['c', 'd']);
    // Adding 'd' makes five slots. Removing 'a' from slot 0 moves the others down by one, so the
    // length is 4 again and the unreadable text goes from slot 2 to slot 1.
    expect(store.data.get('TUNVO_CACHE:length')).toBe(4);
    expect(store.data.get('TUNVO_CACHE:1')).toBe('not json');
  });

  test('adding a known device replaces it: last in memory, in its old place in the store', async () => {
    const bloc = await loaded(device('a'), device('b'), device('c'));
    await bloc.add(new Add(device('a', 'renamed')));
    expect(names(bloc)).toEqual(['b', 'c', 'renamed']);
    await settle();
    // The two orders differ from here until a load reads the stored one.
    expect(storedNames()).toEqual(['renamed', 'b', 'c']);
  });

  test('adding a new device appends it in memory and in the store', async () => {
    const bloc = await loaded(device('a'));
    await bloc.add(new Add(device('b')));
    await settle();
    expect(names(bloc)).toEqual(['a', 'b']);
    expect(storedNames()).toEqual(['a', 'b']);
  });

  test('Add and Remove while still loading change nothing', async () => {
    await new TunvoStorage().addCachesItem(device('a').toMap());
    // No Load is sent, so there is no list to change yet.
    const bloc = new TunvoCacheBloc();
    const states: unknown[] = [];
    bloc.stream.listen((s) => states.push(s));
    await bloc.add(new Add(device('b')));
    await bloc.add(new Remove(device('a')));
    await settle();
    expect(states).toEqual([]);
    expect(storedNames()).toEqual(['a']);
  });

  test('removing an unknown device changes neither the list nor the store', async () => {
    const bloc = await loaded(device('a'));
    const before = bloc.state;
    await bloc.add(new Remove(device('zz')));
    await settle();
    // `toBe` asks for the same state object: even an equal new Loaded would count as a change and
    // reach the listeners.
    expect(bloc.state).toBe(before);
    expect(storedNames()).toEqual(['a']);
  });

  test('removing after an edit (memory and store orders differ) deletes the right stored record', async () => {
    const bloc = await loaded(device('a'), device('b'), device('c'));
    await bloc.add(new Add(device('a', 'a-edited')));
    // Memory now holds b, c, a-edited and the store a-edited, b, c. 'b' is at 0 in memory but at 1
    // in the store, so deleting by the index in memory would take a-edited.
    await bloc.add(new Remove(device('b')));
    await settle();
    expect(names(bloc)).toEqual(['c', 'a-edited']);
    expect(storedNames()).toEqual(['a-edited', 'c']);
  });

  test('quick Adds and Removes one after another keep the store consistent', async () => {
    const bloc = await loaded(device('a'), device('b'));
    // None of these is awaited, so the result depends on the writes being applied in the order
    // sent. Memory goes through abc, bc, bcd, c d b2 and ends as d b2; the store goes through abc,
    // bc, bcd, b2 c d and ends as b2 d.
    void bloc.add(new Add(device('c')));
    void bloc.add(new Remove(device('a')));
    void bloc.add(new Add(device('d')));
    void bloc.add(new Add(device('b', 'b2')));
    void bloc.add(new Remove(device('c')));
    await settle();
    expect(names(bloc)).toEqual(['d', 'b2']);
    expect(storedNames()).toEqual(['b2', 'd']);
  });
});

describe('TunvoStorage.updateCache', () => {
  test('overwrites the record with the same tunnel address in place and never adds', async () => {
    // Only the storing is needed here; the bloc that comes back is not used.
    await loaded(device('a'), device('b'));
    const b = device('b', 'b-new');
    await new TunvoStorage().updateCache(b);
    // No stored record has this address, so the call leaves the length at 2.
    await new TunvoStorage().updateCache(device('zz'));
    expect(storedNames()).toEqual(['a', 'b-new']);
  });
});

describe('matching by tunnel address', () => {
  test.each([
    ['null', { toAddr: null }],
    ['absent', {}],
  ])('a stored record whose tunnel address is %s can be deleted and stays deleted', async (_kind, stored) => {
    // With the key taken out, the spread below can put it back as null or leave it absent.
    const { toAddr: _none, ...rest } = device('x').toMap();
    store.data.set('TUNVO_CACHE:length', 2);
    store.data.set('TUNVO_CACHE:0', JSON.stringify({ ...rest, ...stored }));
    store.data.set('TUNVO_CACHE:1', JSON.stringify(device('b').toMap()));
    const bloc = new TunvoCacheBloc();
    await bloc.add(new Load());
    const [orphan] = (bloc.state as Loaded).list;
    expect(orphan.toAddr).toBeUndefined();
    await bloc.add(new Remove(orphan));
    await settle();
    // A second bloc reads the store anew, so a record that had left only the first one's memory
    // would show up again.
    const reloaded = new TunvoCacheBloc();
    await reloaded.add(new Load());
    expect(names(reloaded)).toEqual(['b']);
  });

  test.each([0, 1])(
    'of two records without a tunnel address (null, absent), deleting number %i deletes that one only',
    async (pressed) => {
      const { toAddr: _none, ...rest } = device('x').toMap();
      store.data.set('TUNVO_CACHE:length', 2);
      store.data.set('TUNVO_CACHE:0', JSON.stringify({ ...rest, name: 'null', toAddr: null }));
      store.data.set('TUNVO_CACHE:1', JSON.stringify({ ...rest, name: 'absent' }));
      const bloc = new TunvoCacheBloc();
      await bloc.add(new Load());
      // `pressed` is 0 or 1, so 1 - pressed is the other record: deleting 0 keeps 'absent',
      // deleting 1 keeps 'null'.
      const kept = ['null', 'absent'][1 - pressed];
      // Both records load without an address, so a match by address alone could not tell them
      // apart.
      await bloc.add(new Remove((bloc.state as Loaded).list[pressed]));
      await settle();
      expect(names(bloc)).toEqual([kept]);
      const reloaded = new TunvoCacheBloc();
      await reloaded.add(new Load());
      expect(names(reloaded)).toEqual([kept]);
    },
  );
});

describe('rebuilding the list from the store', () => {
  test('keeps the object of a record whose stored form did not change; a changed one is new', async () => {
    const bloc = await loaded(device('a'), device('b'), device('c'));
    const [a, b, c] = (bloc.state as Loaded).list;
    // Goes to the store past the bloc, so the new balance has to come in with the next read.
    await new TunvoStorage().patchCache('b', { balance: 7 });
    // Changed in place but never stored: the list shows what is stored again.
    c.name = 'unsaved';
    await bloc.add(new UpdateCache());
    const [a2, b2, c2] = (bloc.state as Loaded).list;
    // An unchanged record that stays the same object lets a component that selects it skip a
    // render.
    expect(a2).toBe(a);
    expect(b2).not.toBe(b);
    expect(b2.balance).toBe(7);
    expect(c2).not.toBe(c);
    expect(c2.name).toBe('c');
    // Nothing changed since: every object stays.
    await bloc.add(new Load());
    const again = (bloc.state as Loaded).list;
    [a2, b2, c2].forEach((r, i) => expect(again[i]).toBe(r));
  });
});

describe('a damaged length', () => {
  test('untagged text in the length still loads the list, and adding works', async () => {
    store.data.set('TUNVO_CACHE:length', '2');
    store.data.set('TUNVO_CACHE:0', JSON.stringify(device('a').toMap()));
    store.data.set('TUNVO_CACHE:1', JSON.stringify(device('b').toMap()));
    const bloc = new TunvoCacheBloc();
    await bloc.add(new Load());
    expect(names(bloc)).toEqual(['a', 'b']);
    await bloc.add(new Add(device('c')));
    await settle();
    // The text '2' has to be read as a number before the add: 2 + 1 is stored as 3, where joining
    // text would give '21'.
    expect(store.data.get('TUNVO_CACHE:length')).toBe(3);
    expect(storedNames()).toEqual(['a', 'b', 'c']);
  });
});

describe('two browser tabs', () => {
  // Each call takes a tab view of its own, so two blocs made from the same `shared` do not share a
  // storage object.
  const blocIn = (shared: SharedPrefs) =>
    new TunvoCacheBloc(new TunvoStorage(new LocalStorage(shared.tab())));

  // The store starts with 'a' in slot 0 and length 1. If both tabs worked from that length, both
  // would write slot 1 and one device would be lost.
  test.each([
    ['one after the other, before news of the first arrived', 'late'],
    ['one after the other, after news of the first arrived', 'delivered'],
    ['at the same moment', 'together'],
  ])('adding a device in each, %s, keeps both', async (_when, how) => {
    const shared = new SharedPrefs();
    await new TunvoStorage(new LocalStorage(shared.tab())).addCachesItem(device('a').toMap());
    const [one, two] = [blocIn(shared), blocIn(shared)];
    await Promise.all([one.add(new Load()), two.add(new Load())]);
    if (how === 'together') {
      await Promise.all([one.add(new Add(device('x'))), two.add(new Add(device('y')))]);
    } else {
      await one.add(new Add(device('x')));
      await settle();
      if (how === 'delivered') shared.deliverNews();
      await two.add(new Add(device('y')));
    }
    await settle();
    // A third view opened afterwards tells what is stored, whatever the first two blocs hold in
    // memory.
    const reloaded = blocIn(shared);
    await reloaded.add(new Load());
    expect(names(reloaded)).toEqual(['a', 'x', 'y']);
  });

  test("another tab's edit shows in this one's next load once its news arrived", async () => {
    const shared = new SharedPrefs();
    await new TunvoStorage(new LocalStorage(shared.tab())).addCachesItem(device('a').toMap());
    const [one, two] = [blocIn(shared), blocIn(shared)];
    await Promise.all([one.add(new Load()), two.add(new Load())]);
    await one.add(new Add(device('a', 'renamed')));
    await settle();
    // The news has to come before the Load: the new name is promised only to a load that follows
    // it.
    shared.deliverNews();
    await two.add(new Load());
    expect(names(two)).toEqual(['renamed']);
  });
});
