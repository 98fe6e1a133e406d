import type { DeviceListHolder } from '../../common/app_context';
import type { TunvoCacheSchema } from '../../schemas/tunvo_cache';
import type { CachePatch, TunvoStorage } from '../../storages/tunvo';
import { logger } from '../../utils/logger';
import { UpdateCache } from './tunvo_cache_event';

/**
 * How long the answers may pause, with some still out, before those in are shown: a device
 * that is online but silent is only given up at its request's timeout.
 */
export const QUIET_MS = 1000;

/**
 * Refreshes every record at once. What the records that succeeded change is stored in one
 * step and the list rebuilt from the store once every record has answered or failed, or
 * earlier, for the answers in so far, when no answer has come for `quietMs`. A device that
 * is off keeps its stored values, and must not keep the others' fresh ones off the screen.
 */
export async function refreshAll(
  what: string,
  bloc: DeviceListHolder,
  storage: TunvoStorage,
  records: readonly TunvoCacheSchema[],
  refresh: (record: TunvoCacheSchema) => Promise<CachePatch>,
  quietMs = QUIET_MS,
): Promise<void> {
  let inSoFar: CachePatch[] = [];
  const failures: unknown[] = [];
  let shown = Promise.resolve();
  const showInSoFar = () => {
    const patches = inSoFar;
    inSoFar = [];
    shown = shown.then(() => show(what, bloc, storage, patches));
    return shown;
  };
  let timer: ReturnType<typeof setTimeout> | undefined;
  let out = records.length;
  await new Promise<void>((allSettled) => {
    if (out === 0) allSettled();
    for (const record of records)
      (async () => refresh(record))()
        .then(
          (patch) => void inSoFar.push(patch),
          (e: unknown) => void failures.push(e),
        )
        .finally(() => {
          clearTimeout(timer);
          if (--out === 0) allSettled();
          else if (inSoFar.length > 0) timer = setTimeout(() => void showInSoFar(), quietMs);
        });
  });
  if (failures.length > 0)
    logger.e(`${what}: ${failures.length} of ${records.length} devices failed`, failures[0]);
  await showInSoFar();
}

async function show(
  what: string,
  bloc: DeviceListHolder,
  storage: TunvoStorage,
  patches: CachePatch[],
): Promise<void> {
  if (patches.length === 0) return;
  let patched: number;
  try {
    patched = await storage.patchCaches(patches);
  } catch (e) {
    logger.e(`${what}: storing what the devices answered failed`, e);
    return;
  }
  if (patched > 0) await bloc.add(new UpdateCache());
}
