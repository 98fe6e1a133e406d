import { refreshAll } from '../blocs/tunvo/refresh_all';
import { Loaded } from '../blocs/tunvo/tunvo_cache_state';
import type { DeviceListHolder } from '../common/app_context';
import { Global } from '../common/global';
import type { TunvoCacheSchema } from '../schemas/tunvo_cache';
import { TunvoStorage } from '../storages/tunvo';

const PERIOD_MS = 60_000;
/**
 * A paid plan reaches the wallet within 30 seconds, the payment page says; asked again
 * a little after that.
 */
export const RECHARGE_MS = 35_000;

/** Keeps every device's wallet balance fresh while the app runs. */
export class TaskService {
  private _installed = false;
  private _bloc?: DeviceListHolder;
  private readonly _storage: TunvoStorage;

  /** Without a device list bloc given, the app's, taken at install. */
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
    const state = this._listHolder()?.state;
    if (!(state instanceof Loaded)) return;
    await this.refreshBalances(state.list);
  }

  /**
   * Asks these devices' wallets now: the records change in place, what they hold is stored
   * and the list rebuilt.
   */
  async refreshBalances(records: readonly TunvoCacheSchema[]): Promise<void> {
    const bloc = this._listHolder();
    if (!bloc || records.length === 0) return;
    await refreshAll('balance refresh', bloc, this._storage, records, async (record) => {
      const toAddr = record.toAddr;
      const balance = await this._storage.getBalance(toAddr ?? '');
      if (typeof balance !== 'number' || !Number.isFinite(balance)) throw new TypeError(`balance ${balance}`);
      record.balance = balance;
      // The balance alone: the rest of the stored record may have been edited meanwhile.
      return { toAddr, fields: { balance } };
    });
  }

  /**
   * A plan was paid for the device: its wallet is asked at once and once more when the
   * recharge should have landed, so that its data and its next connect need not wait for
   * the periodic pass.
   */
  afterPayment(record: TunvoCacheSchema): void {
    void this.refreshBalances([record]);
    setTimeout(() => void this.refreshBalances([record]), RECHARGE_MS);
  }

  private _listHolder(): DeviceListHolder | undefined {
    return this._bloc ?? Global.appContext?.tunvoCacheBloc;
  }
}
