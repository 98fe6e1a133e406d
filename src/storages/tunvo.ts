import { Global } from '../common/global';
import { type JsonObject, type ListSession, LocalStorage } from '../helpers/local_storage';
import type { TunvoCacheSchema } from '../schemas/tunvo_cache';
import { Wallet, WalletConfig } from '../tesk_sdk/wallet';
import { getPublicKeyByClientAddr } from '../utils/utils';

export const TUNVO_CACHE = 'TUNVO_CACHE';
const LAST_CONNECT_ID = 'LAST_CONNECT_ID';

// Position of the first well-formed stored record with this tunnel address.
function indexOfToAddr(list: ListSession, toAddr: string | undefined): number {
  return list.entries().findIndex((e) => e.value !== undefined && e.value.toAddr === toAddr);
}

export class TunvoStorage {
  private readonly _local = new LocalStorage();

  async getLastConnectId(): Promise<string | undefined> {
    const v = await this._local.get(LAST_CONNECT_ID);
    return typeof v === 'string' ? v : undefined;
  }

  setLastConnectId(address: string): Promise<void> {
    return this._local.set(LAST_CONNECT_ID, address);
  }

  getCaches(): Promise<(JsonObject | undefined)[] | undefined> {
    return this._local.getArray(TUNVO_CACHE);
  }

  // The stored records with the ones that cannot be read marked, so that one bad record
  // does not hide the others; undefined when no list was ever stored.
  getCacheEntries() {
    return this._local.list(TUNVO_CACHE, (l) => (l.exists ? l.entries() : undefined));
  }

  setCachesItem(index: number, map: JsonObject): Promise<void> {
    return this._local.setItem(TUNVO_CACHE, index, map);
  }

  addCachesItem(map: JsonObject): Promise<void> {
    return this._local.addItem(TUNVO_CACHE, map);
  }

  removeCachesItem(index: number): Promise<void> {
    return this._local.removeItem(TUNVO_CACHE, index);
  }

  // Overwrites the stored record with the same tunnel address; never adds one.
  updateCache(record: TunvoCacheSchema): Promise<void> {
    return this.updateCacheAt(record.toAddr, record);
  }

  // Overwrites the record stored under `storedToAddr`, for a record whose tunnel address
  // has changed since it was stored.
  updateCacheAt(storedToAddr: string | undefined, record: TunvoCacheSchema): Promise<void> {
    const map = record.toMap();
    return this._local.list(TUNVO_CACHE, async (l) => {
      const i = indexOfToAddr(l, storedToAddr);
      if (i >= 0) await l.set(i, map);
    });
  }

  // Replaces the stored record with the same tunnel address in place, or appends it.
  putCache(record: TunvoCacheSchema): Promise<void> {
    const map = record.toMap();
    return this._local.list(TUNVO_CACHE, async (l) => {
      const i = indexOfToAddr(l, record.toAddr);
      if (i >= 0) await l.set(i, map);
      else await l.add(map);
    });
  }

  removeCache(record: TunvoCacheSchema): Promise<void> {
    return this._local.list(TUNVO_CACHE, async (l) => {
      const i = indexOfToAddr(l, record.toAddr);
      if (i >= 0) await l.remove(i);
    });
  }

  async getBalance(address: string): Promise<number> {
    const walletAddress = await Wallet.pubKeyToWalletAddr(getPublicKeyByClientAddr(address));
    return Wallet.getBalanceByAddr(walletAddress, new WalletConfig({ seedRpc: Global.seedRpcList }));
  }
}
