/*
 * Checks that TunvoStorage.patchCaches lets other work in between its patches, by comparing how
 * many writes the store had seen when a simulated tap was handled with the number at the end.
 */
import { LocalStorage } from '../helpers/local_storage';
import { MemoryStore } from '../platform/preferences';
import { TunvoCacheSchema } from '../schemas/tunvo_cache';
import { progressAtTap } from '../testing/taps';
import { TunvoStorage } from './tunvo';

test('what a hundred devices answered is stored in slices: a tap that comes meanwhile is taken before the last', async () => {
  const store = new MemoryStore();
  const storage = new TunvoStorage(new LocalStorage(store));
  const addrs = Array.from({ length: 100 }, (_, i) => `dev${i}.${'ab'.repeat(32)}`);
  for (const toAddr of addrs) await storage.putCache(new TunvoCacheSchema({ name: toAddr, toAddr }));
  // The spy is set after the hundred records are stored, so it counts only the writes of the
  // patches.
  const written = jest.spyOn(store, 'set');
  const { atTap, atEnd } = await progressAtTap(
    () => storage.patchCaches(addrs.map((toAddr) => ({ toAddr, fields: { balance: 7 } }))),
    () => written.mock.calls.length,
  );
  expect(atEnd).toBeGreaterThanOrEqual(100);
  expect(atTap).toBeLessThan(atEnd);
  expect((await storage.getCaches())?.map((r) => r.balance)).toEqual(addrs.map(() => 7));
});
