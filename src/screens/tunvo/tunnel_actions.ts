import { Start, Stop } from '../../blocs/tunvo/tunvo_event';
import type { TunvoBloc } from '../../blocs/tunvo/tunvo_bloc';
import { Global } from '../../common/global';
import { locator } from '../../common/locator';
import type { DialogContext } from '../../components/overlay/dialog_context';
import { buildCapabilities } from '../../platform/build_capabilities';
import { type TunvoCacheSchema, usesFreeLine } from '../../schemas/tunvo_cache';
import type { TaskService } from '../../services/task_service';
import { isShortOfBalance } from '../../storages/balance_check';
import type { TunvoStorage } from '../../storages/tunvo';
import { hexEncode } from '../../tesk_sdk/utils/hex';
import { logger } from '../../utils/logger';

/** A screen's guard against a second press while its network work runs. */
export class BusyFlag {
  private _busy = false;

  get busy(): boolean {
    return this._busy;
  }

  /** Runs `work` unless something runs already; the flag is cleared on every outcome. */
  async run(what: string, work: () => Promise<void> | void): Promise<void> {
    if (this._busy) return;
    this._busy = true;
    try {
      await work();
    } catch (e) {
      logger.e(`${what} failed`, e);
    } finally {
      this._busy = false;
    }
  }
}

// The tunnel service wants the seed of the phone's mesh identity, which exists once the
// shared client has been created.
async function seedHex(): Promise<string> {
  if (Global.seed === undefined) await Global.teskClient;
  if (Global.seed === undefined) throw new Error('the mesh identity has no seed yet');
  return hexEncode(Global.seed);
}

export interface ConnectRequest {
  context: DialogContext;
  storage: TunvoStorage;
  tunvoBloc: TunvoBloc;
  record: TunvoCacheSchema;
  toAddr: string | undefined;
  identifier: string | undefined;
}

// The balance the device's record holds may be behind the wallet (a plan paid a moment
// ago, elsewhere): before a connect is refused for it, the wallet is asked once more.
async function askWalletAgain(
  context: DialogContext,
  tasks: TaskService,
  record: TunvoCacheSchema,
): Promise<void> {
  context.overlay.showLoading();
  try {
    await tasks.refreshBalances([record]);
  } finally {
    context.overlay.hideLoading();
  }
}

/**
 * Checks the balance (which may ask the user) and starts the tunnel when it may go ahead.
 * The premium line is used only when the device is set to it.
 */
export async function connectDevice({
  context,
  storage,
  tunvoBloc,
  record,
  toAddr,
  identifier,
}: ConnectRequest): Promise<void> {
  // A build that cannot open a tunnel says so at once (through the failed start) rather
  // than first offering a data plan for it.
  if (buildCapabilities().tunnel) {
    const tasks = locator.find('TaskService');
    if (tasks && isShortOfBalance(record)) await askWalletAgain(context, tasks, record);
    if (!(await storage.checkBalance(context, record))) return;
  }
  if (toAddr === undefined) throw new Error('the device has no tunnel address');
  const seed = await seedHex();
  void tunvoBloc.add(
    new Start({ seed, to: toAddr, identifier, routes: record.getRoutes(), sorra: !usesFreeLine(record) }),
  );
}

export function disconnectDevice(tunvoBloc: TunvoBloc): Promise<void> {
  return tunvoBloc.add(new Stop());
}
