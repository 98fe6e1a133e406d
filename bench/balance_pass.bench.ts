import { TunvoCacheBloc } from '../src/blocs/tunvo/tunvo_cache_bloc';
import { Load } from '../src/blocs/tunvo/tunvo_cache_event';
import { Global } from '../src/common/global';
import { setChannelHost } from '../src/platform/channels';
import { setPreferencesBackend } from '../src/platform/preferences';
import { TunvoCacheSchema } from '../src/schemas/tunvo_cache';
import { TaskService } from '../src/services/task_service';
import { TunvoStorage } from '../src/storages/tunvo';
import { FakeChannelHost } from '../src/testing/fake_channel_host';
import { CountingStore } from './counting_store';

function storeWithDevices(n: number): CountingStore {
  const store = new CountingStore();
  store.inner.data.set('TUNVO_CACHE:length', n);
  for (let i = 0; i < n; i++) {
    const record = new TunvoCacheSchema({
      name: `d${i}`,
      toAddr: `id.${i.toString(16).padStart(8, '0')}`,
      price: 0.1,
    });
    store.inner.data.set(`TUNVO_CACHE:${i}`, JSON.stringify(record.toMap()));
  }
  return store;
}

// One periodic balance pass over N stored devices: how many preferences-store operations
// it costs and how long it takes against an in-memory store. "cold" runs the pass on a
// store whose list nobody has read yet in this process, as after another tab wrote it.
async function measure(n: number, cache: 'warm' | 'cold') {
  const loaded = storeWithDevices(n);
  setPreferencesBackend(loaded);
  setChannelHost(
    new FakeChannelHost()
      .on('org.tesk.sdk/wallet', 'pubKeyToWalletAddr', (a) => `w-${a!.publicKey}`)
      .on('org.tesk.sdk/wallet', 'getBalance', () => 1000),
  );
  const bloc = new TunvoCacheBloc();
  Global.appContext = { tunvoCacheBloc: bloc };
  await bloc.add(new Load());
  const loadOps = loaded.total;
  const store = cache === 'warm' ? loaded : new CountingStore(loaded.inner);
  setPreferencesBackend(store);
  store.reset();

  const service = new TaskService();
  const started = performance.now();
  await service.queryTunvoWalletBalanceTask();
  const ms = performance.now() - started;
  return {
    bench: cache === 'warm' ? 'balance_pass' : 'balance_pass_cold',
    n,
    reads: store.reads,
    writes: store.writes,
    removals: store.removals,
    storeOps: store.total,
    limit: 2 * n + 10,
    withinLimit: store.total <= 2 * n + 10,
    loadOps,
    ms: Number(ms.toFixed(2)),
  };
}

// Loading a list whose length key says far more than is stored.
async function measureHugeLength(storedLength: number) {
  const store = new CountingStore();
  store.inner.data.set('TUNVO_CACHE:length', storedLength);
  for (const [i, name] of ['a', 'b'].entries()) {
    store.inner.data.set(
      `TUNVO_CACHE:${i}`,
      JSON.stringify(new TunvoCacheSchema({ name, toAddr: name }).toMap()),
    );
  }
  setPreferencesBackend(store);
  const bloc = new TunvoCacheBloc();
  const started = performance.now();
  await bloc.add(new Load());
  const ms = performance.now() - started;
  return {
    bench: 'list_load',
    storedLength,
    stored: 2,
    reads: store.reads,
    keysRead: store.keysRead,
    ms: Number(ms.toFixed(2)),
  };
}

// N updates of stored records one after another, the store's own cost left out: how the
// work per update grows with the length of the list.
async function measureUpdates(n: number) {
  setPreferencesBackend(storeWithDevices(n));
  const storage = new TunvoStorage();
  const records = ((await storage.getCaches()) ?? []).map((m) => TunvoCacheSchema.fromMap(m));
  const started = performance.now();
  await Promise.all(records.map((r, i) => storage.updateCache(Object.assign(r, { balance: i }))));
  const ms = performance.now() - started;
  return {
    bench: 'list_update',
    n,
    ms: Number(ms.toFixed(2)),
    usPerUpdate: Number(((ms * 1000) / n).toFixed(1)),
  };
}

test('balance pass', async () => {
  for (const cache of ['warm', 'cold'] as const) {
    for (const n of [10, 100, 1000]) {
      const result = await measure(n, cache);
      process.stdout.write(JSON.stringify(result) + '\n');
      expect(result.withinLimit).toBe(true);
    }
  }
});

test('list updates', async () => {
  for (const n of [100, 1000, 10000]) process.stdout.write(JSON.stringify(await measureUpdates(n)) + '\n');
});

test('list load with a huge stored length', async () => {
  process.stdout.write(JSON.stringify(await measureHugeLength(10_000_000)) + '\n');
}, 120_000);
