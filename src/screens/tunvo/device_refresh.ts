import { refreshAll } from '../../blocs/tunvo/refresh_all';
import { Loaded } from '../../blocs/tunvo/tunvo_cache_state';
import type { TunvoCacheBloc } from '../../blocs/tunvo/tunvo_cache_bloc';
import type { Subscription } from '../../platform/stream';
import type { TunvoCacheSchema } from '../../schemas/tunvo_cache';
import type { CachePatch, TunvoStorage } from '../../storages/tunvo';
import { noteReach, notReached } from './device_reach';

// Asks one device for its information and its wallet balance, copies them into the record
// and gives what to change in the record as it is stored now, found by the tunnel address
// it had.
async function refreshRecord(storage: TunvoStorage, record: TunvoCacheSchema): Promise<CachePatch> {
  const admin = record.toAdminAddr;
  if (!admin) throw new Error('the device has no administration address');
  const storedToAddr = record.toAddr;
  const [info, balance] = await Promise.all([
    storage.getServerInfo(admin).then(
      (answered) => {
        noteReach(storedToAddr, true);
        return answered;
      },
      (e: unknown) => {
        if (notReached(e)) noteReach(storedToAddr, false);
        throw e;
      },
    ),
    storage.getBalance(storedToAddr ?? ''),
  ]);
  if (info === undefined) throw new Error(`no information from ${admin}`);
  if (typeof balance !== 'number' || !Number.isFinite(balance)) throw new TypeError(`balance ${balance}`);
  // What the device reports and its balance are the refresh's; the rest is the user's.
  record.balance = balance;
  return { toAddr: storedToAddr, fields: { balance, ...record.takeReported(info) } };
}

/**
 * Refreshes every device of a list at once; the list is rebuilt from the store as the
 * answers come in (see refreshAll).
 */
export async function refreshDevices(
  storage: TunvoStorage,
  bloc: TunvoCacheBloc,
  list: readonly TunvoCacheSchema[],
): Promise<void> {
  if (list.length === 0) return;
  await refreshAll('device refresh', bloc, storage, list, (record) => refreshRecord(storage, record));
}

/** Waits for the next loaded device list and refreshes it. Cancel to stop waiting. */
export function refreshNextLoaded(storage: TunvoStorage, bloc: TunvoCacheBloc): Subscription {
  const sub = bloc.stream.listen((state) => {
    if (!(state instanceof Loaded)) return;
    sub.cancel();
    void refreshDevices(storage, bloc, state.list);
  });
  return sub;
}
