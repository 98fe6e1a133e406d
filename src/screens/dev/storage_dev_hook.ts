import { TunvoCacheSchema } from '../../schemas/tunvo_cache';
import { TunvoStorage } from '../../storages/tunvo';

type Map = Record<string, unknown>;

/**
 * Development builds (and the web export for the browser tests) can change the stored
 * device list from the page, through the same storage code as the screens, so that the
 * browser tests can change it from several tabs at once.
 */
export interface StorageDevHook {
  putCache(record: Map): Promise<void>;
  patchCache(toAddr: string, fields: Map): Promise<boolean>;
  removeCache(record: Map): Promise<void>;
  getCaches(): Promise<Map[] | undefined>;
}

export function installStorageDevHook(): void {
  const storage = new TunvoStorage();
  const hook: StorageDevHook = {
    putCache: (record) => storage.putCache(TunvoCacheSchema.fromMap(record)),
    patchCache: (toAddr, fields) => storage.patchCache(toAddr, fields),
    removeCache: (record) => storage.removeCache(TunvoCacheSchema.fromMap(record)),
    getCaches: () => storage.getCaches(),
  };
  (globalThis as { __tunvoStorage?: StorageDevHook }).__tunvoStorage = hook;
}
