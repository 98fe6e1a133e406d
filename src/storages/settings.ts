/*
 * Stores app settings in the local storage under a common key prefix and, on top of the same get
 * and set, keeps a list of seed RPC servers without duplicates and at most ten long.
 */
import { LocalStorage, type StoredValue } from '../helpers/local_storage';

const PREFIX = 'SETTINGS:';
const SEED_RPC_SERVERS = 'seedRpcServers';
const MAX_SEED_RPC_SERVERS = 10;

function withoutLaterDuplicates(list: readonly string[]): string[] {
  return [...new Set(list)];
}

export class SettingsStorage {
  private readonly _local = new LocalStorage();

  getSettings(name: string): Promise<StoredValue | undefined> {
    return this._local.get(PREFIX + name);
  }

  setSettings(name: string, value: unknown): Promise<void> {
    return this._local.set(PREFIX + name, value);
  }

  async getSeedRpcServers(): Promise<string[]> {
    const stored = await this.getSettings(SEED_RPC_SERVERS);
    if (!Array.isArray(stored)) return [];
    return withoutLaterDuplicates(stored.map(String));
  }

  async setSeedRpcServers(list: readonly string[]): Promise<void> {
    const unique = withoutLaterDuplicates(list);
    // The negative slice keeps the end of the list, so later entries win: nine stored servers and
    // three new ones make twelve, and the first two are dropped.
    await this.setSettings(SEED_RPC_SERVERS, unique.slice(-MAX_SEED_RPC_SERVERS));
  }

  async addSeedRpcServers(list: readonly string[]): Promise<void> {
    const current = await this.getSeedRpcServers();
    await this.setSeedRpcServers([...current, ...list]);
  }
}
