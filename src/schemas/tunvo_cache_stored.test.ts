/*
 * Checks that device records survive being read and written back, first one at a time through
 * fromMap and toMap, then together through the storage and bloc that serve the list. Both tests
 * draw on the fixture's texts; the second lays them out in a memory store under a length key and
 * numbered keys.
 */
import { TunvoCacheBloc } from '../blocs/tunvo/tunvo_cache_bloc';
import { Load } from '../blocs/tunvo/tunvo_cache_event';
import { Loaded } from '../blocs/tunvo/tunvo_cache_state';
import { LocalStorage } from '../helpers/local_storage';
import { MemoryStore } from '../platform/preferences';
import { TunvoStorage } from '../storages/tunvo';
import { logger } from '../utils/logger';
import { STORED_RECORDS, UNREADABLE_RECORDS } from './tunvo_cache.fixture';
import { TunvoCacheSchema } from './tunvo_cache';

describe('stored device records', () => {
  test.each(STORED_RECORDS)('$what: read and written back as before', ({ stored, written }) => {
    const record = TunvoCacheSchema.fromMap(JSON.parse(stored));
    // Comparing text rather than objects makes key order and number spelling count: a price stored
    // as 1e-7 has to come back as 1e-7.
    expect(JSON.stringify(record.toMap())).toBe(written ?? stored);
  });

  test('the list reads them among unreadable ones, and each written back lands in its place', async () => {
    jest.spyOn(logger, 'e').mockImplementation(() => undefined);
    const texts = [...STORED_RECORDS.map((r) => r.stored), ...UNREADABLE_RECORDS];
    const store = new MemoryStore();
    store.data.set('TUNVO_CACHE:length', texts.length);
    texts.forEach((text, i) => store.data.set(`TUNVO_CACHE:${i}`, text));
    const storage = new TunvoStorage(new LocalStorage(store));
    const bloc = new TunvoCacheBloc(storage);
    await bloc.add(new Load());
    const list = (bloc.state as Loaded).list;
    expect(list.map((r) => r.name)).toEqual(STORED_RECORDS.map((r) => JSON.parse(r.stored).name));
    // The first two records share an administration address, so equals() holds between them, yet
    // each has to land at its own index.
    for (const record of list) await storage.updateCache(record);
    expect(texts.map((_t, i) => store.data.get(`TUNVO_CACHE:${i}`))).toEqual([
      ...STORED_RECORDS.map((r) => r.written ?? r.stored),
      ...UNREADABLE_RECORDS,
    ]);
  });
});
