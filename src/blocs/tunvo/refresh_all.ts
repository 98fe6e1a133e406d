import type { DeviceListHolder } from '../../common/app_context';
import type { TunvoCacheSchema } from '../../schemas/tunvo_cache';
import type { CachePatch, TunvoStorage } from '../../storages/tunvo';
import { logger } from '../../utils/logger';
import { UpdateCache } from './tunvo_cache_event';

// Refreshes every record at once. What each one that succeeded changes is stored in one
// step, and the list is rebuilt from the store once every record has answered or failed:
// a device that is off keeps its stored values, and must not keep the others' fresh ones
// off the screen.
export async function refreshAll(
  what: string,
  bloc: DeviceListHolder,
  storage: TunvoStorage,
  records: readonly TunvoCacheSchema[],
  refresh: (record: TunvoCacheSchema) => Promise<CachePatch>,
): Promise<void> {
  const results = await Promise.allSettled(records.map(refresh));
  const patches = results.flatMap((r) => (r.status === 'fulfilled' ? [r.value] : []));
  const failed = results.filter((r) => r.status === 'rejected');
  if (failed.length > 0)
    logger.e(`${what}: ${failed.length} of ${results.length} devices failed`, failed[0].reason);
  let patched: number;
  try {
    patched = await storage.patchCaches(patches);
  } catch (e) {
    logger.e(`${what}: storing what the devices answered failed`, e);
    return;
  }
  if (patched > 0) await bloc.add(new UpdateCache());
}
