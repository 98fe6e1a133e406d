import type { DeviceListHolder } from '../../common/app_context';
import type { TunvoCacheSchema } from '../../schemas/tunvo_cache';
import { logger } from '../../utils/logger';
import { UpdateCache } from './tunvo_cache_event';

// Refreshes every record at once; the list is rebuilt from the store only when every one
// of them succeeded (the ones that did are stored already and show at the next rebuild).
export async function refreshAll(
  what: string,
  bloc: DeviceListHolder,
  records: readonly TunvoCacheSchema[],
  refresh: (record: TunvoCacheSchema) => Promise<void>,
): Promise<void> {
  const results = await Promise.allSettled(records.map(refresh));
  const failed = results.filter((r) => r.status === 'rejected');
  if (failed.length > 0) {
    logger.e(`${what}: ${failed.length} of ${results.length} devices failed`, failed[0].reason);
    return;
  }
  await bloc.add(new UpdateCache());
}
