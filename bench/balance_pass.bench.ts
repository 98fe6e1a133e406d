import { TunvoCacheBloc } from '../src/blocs/tunvo/tunvo_cache_bloc';
import { Load } from '../src/blocs/tunvo/tunvo_cache_event';
import { Global } from '../src/common/global';
import { setChannelHost } from '../src/platform/channels';
import { setPreferencesBackend } from '../src/platform/preferences';
import { TunvoCacheSchema } from '../src/schemas/tunvo_cache';
import { TaskService } from '../src/services/task_service';
import { FakeChannelHost } from '../src/testing/fake_channel_host';
import { CountingStore } from './counting_store';

// One periodic balance pass over N stored devices: how many preferences-store operations
// it costs and how long it takes against an in-memory store.
async function measure(n: number) {
  const store = new CountingStore();
  setPreferencesBackend(store);
  store.inner.data.set('TUNVO_CACHE:length', n);
  for (let i = 0; i < n; i++) {
    const record = new TunvoCacheSchema({
      name: `d${i}`,
      toAddr: `id.${i.toString(16).padStart(8, '0')}`,
      price: 0.1,
    });
    store.inner.data.set(`TUNVO_CACHE:${i}`, JSON.stringify(record.toMap()));
  }
  setChannelHost(
    new FakeChannelHost()
      .on('org.tesk.sdk/wallet', 'pubKeyToWalletAddr', (a) => `w-${a!.publicKey}`)
      .on('org.tesk.sdk/wallet', 'getBalance', () => 1000),
  );
  const bloc = new TunvoCacheBloc();
  Global.appContext = { tunvoCacheBloc: bloc };
  await bloc.add(new Load());
  const loadOps = store.total;
  store.reset();

  const service = new TaskService();
  const started = performance.now();
  await service.queryTunvoWalletBalanceTask();
  const ms = performance.now() - started;
  return {
    bench: 'balance_pass',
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

test('balance pass', async () => {
  for (const n of [10, 100, 1000]) {
    const result = await measure(n);
    process.stdout.write(JSON.stringify(result) + '\n');
    expect(result.withinLimit).toBe(true);
  }
});
