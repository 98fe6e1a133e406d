import type { DeviceListHolder } from '../../common/app_context';
import type { TunvoCacheSchema } from '../../schemas/tunvo_cache';
import type { CachePatch, TunvoStorage } from '../../storages/tunvo';
import { logger } from '../../utils/logger';
import { UpdateCache } from './tunvo_cache_event';

// Refreshes every record at once. What each one that succeeded changes is stored in one
// step; the list is rebuilt from the store only when every one of them succeeded (the
// others' changes are stored already and show at the next rebuild).
export async function refreshAll(
  what: string,
  bloc: DeviceListHolder,
  storage: TunvoStorage,
  records: readonly TunvoCacheSchema[],
  refresh: (record: TunvoCacheSchema) => Promise<CachePatch>,
): Promise<void> {
  const results = await Promise.allSettled(records.map(refresh));
  const patches = results.flatMap((r) => (r.status === 'fulfilled' ? [r.value] : []));
  try {
    await storage.patchCaches(patches);
  } catch (e) {
    logger.e(`${what}: storing what the devices answered failed`, e);
    return;
  }
  const failed = results.filter((r) => r.status === 'rejected');
  if (failed.length > 0) {
    logger.e(`${what}: ${failed.length} of ${results.length} devices failed`, failed[0].reason);
    return;
  }
  await bloc.add(new UpdateCache());
}
