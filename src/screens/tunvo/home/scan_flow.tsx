import { Add } from '../../../blocs/tunvo/tunvo_cache_event';
import { Loaded } from '../../../blocs/tunvo/tunvo_cache_state';
import type { TunvoCacheBloc } from '../../../blocs/tunvo/tunvo_cache_bloc';
import { Global } from '../../../common/global';
import { BottomDialog } from '../../../components/dialog/bottom';
import type { DialogContext } from '../../../components/overlay/dialog_context';
import type { S } from '../../../generated/l10n';
import { fits, type Infer } from '../../../platform/contract_shapes';
import type { JsonObject } from '../../../helpers/local_storage';
import { appNavigator } from '../../../routes/navigator';
import { DESKTOP_CODE, DEVICE_CODE } from '../../../schemas/scanned_codes';
import type { TunvoCacheSchema } from '../../../schemas/tunvo_cache';
import type { TunvoStorage } from '../../../storages/tunvo';
import { hexEncode } from '../../../tesk_sdk/utils/hex';
import { logger } from '../../../utils/logger';
import { isMeshAddress } from '../../../utils/mesh_address';
import { jsonFormat } from '../../../utils/utils';
import { DevicePicker } from './device_picker';
import { showMessage, showUnknownCode } from '../device_dialogs';

export interface ScanDeps {
  context: DialogContext;
  s: S;
  storage: TunvoStorage;
  cacheBloc: TunvoCacheBloc;
  /** Called just before a new device is put in the list, so that its list gets refreshed. */
  onAdding: () => void;
}

type DeviceCode = Infer<typeof DEVICE_CODE>;

/**
 * A scanned device is named after the start of its tunnel address: the identifier, the dot
 * and six digits of the key when its administration address has an identifier, else six digits.
 */
export function deviceName(adminAddr: string, toAddr: string): string {
  const dot = adminAddr.lastIndexOf('.');
  return toAddr.slice(0, dot < 0 ? 6 : dot + 7);
}

type Enrolment = { record: TunvoCacheSchema } | { error: string };

// The code was a good device code, but the relay or the device did not answer.
class NoAnswerError extends Error {
  constructor(readonly reason: unknown) {
    super('the device did not answer');
    this.name = 'NoAnswerError';
  }
}

// Lets the phone in as a user and administrator of the device, then reads its information.
async function enrol(storage: TunvoStorage, token: string, adminAddr: string): Promise<Enrolment> {
  await Global.teskClient;
  if (Global.publicKey === undefined) throw new Error('the mesh client has no public key');
  const reply = await storage.addConfigure(token, adminAddr, hexEncode(Global.publicKey));
  if (reply === undefined) throw new Error(`no answer to addAddrs from ${adminAddr}`);
  if (reply.error !== undefined && reply.error !== null) {
    return { error: typeof reply.error === 'string' ? reply.error : JSON.stringify(reply.error) };
  }
  const record = await storage.getServerInfo(adminAddr, token);
  if (record === undefined) throw new Error(`no information from ${adminAddr}`);
  record.toAdminAddr = adminAddr;
  record.name = deviceName(adminAddr, record.toAddr ?? '');
  return { record };
}

async function addDevice(deps: ScanDeps, code: DeviceCode): Promise<void> {
  const {
    token: { token },
    addr: adminAddr,
  } = code;
  const { overlay } = deps.context;
  overlay.showLoading();
  let enrolment: Enrolment;
  try {
    enrolment = await enrol(deps.storage, token, adminAddr);
  } catch (e) {
    throw new NoAnswerError(e);
  } finally {
    overlay.hideLoading();
  }
  if ('error' in enrolment) {
    await showMessage(deps.context, enrolment.error);
    return;
  }
  const { state } = deps.cacheBloc;
  const listed = state instanceof Loaded && state.list.some((r) => r.toAddr === enrolment.record.toAddr);
  deps.onAdding();
  void deps.cacheBloc.add(new Add(enrolment.record));
  overlay.toast(listed ? deps.s.toast_device_updated : deps.s.toast_device_added);
}

async function handOver(deps: ScanDeps, payload: JsonObject): Promise<void> {
  const sheet = new BottomDialog(deps.context);
  const picked = await sheet.showBottomDialog<string>(
    deps.s.scan_to_sync_configure_to_pc,
    <DevicePicker bloc={deps.cacheBloc} onPick={(addr) => sheet.close(addr)} />,
  );
  if (typeof picked !== 'string') return;
  if (await deps.storage.scanToSyncConfigure(payload, picked))
    deps.context.overlay.toast(deps.s.toast_handed_over);
}

/**
 * A device's code adds the device; a desktop's code hands a device over to the desktop.
 * A device that does not answer says so; anything else, or any other failure on the way,
 * ends in "Unknown Tesk qr code.".
 */
export async function applyScannedCode(deps: ScanDeps, scanned: string): Promise<void> {
  try {
    const payload = jsonFormat(scanned);
    if (payload === undefined) throw new TypeError('the code is not JSON');
    // nothing is sent to what is no address: the code is no one's
    if (!isMeshAddress(payload.addr)) throw new TypeError('the code names no mesh address');
    if (fits(DESKTOP_CODE, payload)) await handOver(deps, payload);
    else if (fits(DEVICE_CODE, payload)) await addDevice(deps, payload);
    else throw new TypeError("the code is neither a device's nor a desktop's");
  } catch (e) {
    if (e instanceof NoAnswerError) {
      logger.e('the scanned device did not answer', e.reason);
      await showMessage(deps.context, deps.s.error_device_no_answer);
      return;
    }
    logger.e('the scanned code cannot be used', e);
    await showUnknownCode(deps.context, deps.s);
  }
}

export async function scanFlow(deps: ScanDeps): Promise<void> {
  const scanned = await appNavigator.pushNamed('/scanner');
  if (scanned === undefined) return;
  await applyScannedCode(deps, scanned);
}
