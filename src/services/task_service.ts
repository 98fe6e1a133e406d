import { refreshAll } from '../blocs/tunvo/refresh_all';
import { Loaded } from '../blocs/tunvo/tunvo_cache_state';
import type { DeviceListHolder } from '../common/app_context';
import { Global } from '../common/global';
import { TunvoStorage } from '../storages/tunvo';

const PERIOD_MS = 60_000;

// Keeps every device's wallet balance fresh while the app runs.
export class TaskService {
  private _installed = false;
  private _bloc?: DeviceListHolder;
  private readonly _storage: TunvoStorage;

  // Without a device list holder given, the app's, taken at install.
  constructor(storage: TunvoStorage = new TunvoStorage(), bloc?: DeviceListHolder) {
    this._storage = storage;
    this._bloc = bloc;
  }

  get installed(): boolean {
    return this._installed;
  }

  install(): void {
    if (this._installed) return;
    this._bloc ??= Global.appContext?.tunvoCacheBloc;
    setInterval(() => void this.queryTunvoWalletBalanceTask(), PERIOD_MS);
    void this.queryTunvoWalletBalanceTask();
    this._installed = true;
  }

  async queryTunvoWalletBalanceTask(): Promise<void> {
    const bloc = this._bloc ?? Global.appContext?.tunvoCacheBloc;
    const state = bloc?.state;
    if (!bloc || !(state instanceof Loaded) || state.list.length === 0) return;
    await refreshAll('balance refresh', bloc, this._storage, state.list, async (record) => {
      const toAddr = record.toAddr;
      const balance = await this._storage.getBalance(toAddr ?? '');
      if (typeof balance !== 'number' || !Number.isFinite(balance)) throw new TypeError(`balance ${balance}`);
      record.balance = balance;
      // The balance alone: the rest of the stored record may have been edited meanwhile.
      return { toAddr, fields: { balance } };
    });
  }
}
