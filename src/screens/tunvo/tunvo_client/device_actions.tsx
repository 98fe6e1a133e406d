import { Remove } from '../../../blocs/tunvo/tunvo_cache_event';
import type { TunvoCacheBloc } from '../../../blocs/tunvo/tunvo_cache_bloc';
import { ModalDialog } from '../../../components/dialog/modal';
import { Label, LabelType } from '../../../components/label';
import type { DialogContext } from '../../../components/overlay/dialog_context';
import type { S } from '../../../generated/l10n';
import { usesAppStore } from '../../../platform/store_platform';
import { appNavigator } from '../../../routes/navigator';
import type { TunvoCacheSchema } from '../../../schemas/tunvo_cache';
import { PAYMENT_IOS_ROUTE, PAYMENT_ROUTE } from '../../../common/route_map';
import { fetchPlans } from '../../../storages/balance_check';
import type { TunvoStorage } from '../../../storages/tunvo';
import { logger } from '../../../utils/logger';
import { isMeshAddress } from '../../../utils/mesh_address';
import { jsonFormat } from '../../../utils/utils';
import { DeleteButton, showUnknownCode } from '../device_dialogs';

// Opens the payment page of this platform with the plans on sale. When they cannot be
// fetched nothing opens; the loading overlay goes in every case.
export async function openPurchase(context: DialogContext, device: TunvoCacheSchema): Promise<void> {
  context.overlay.showLoading();
  let products: unknown[];
  try {
    products = await fetchPlans();
  } catch (e) {
    logger.e('fetching the plans failed', e);
    return;
  } finally {
    context.overlay.hideLoading();
  }
  void appNavigator.pushNamed(usesAppStore ? PAYMENT_IOS_ROUTE : PAYMENT_ROUTE, { products, target: device });
}

// Scans a desktop client's code and hands the device at `adminAddr` over to it. The
// hand-over runs on by itself; the device's and desktop's own errors show when they come,
// and a toast when the desktop has taken the device.
export async function handOverToDesktop(
  context: DialogContext,
  s: S,
  storage: TunvoStorage,
  adminAddr: string,
): Promise<void> {
  const scanned = await appNavigator.pushNamed('/scanner');
  if (scanned === undefined) return;
  let payload: Record<string, unknown> | undefined;
  try {
    payload = jsonFormat(scanned);
  } catch (e) {
    logger.e('the scanned code is not a JSON object', e);
  }
  if (payload === undefined || !isMeshAddress(payload.addr)) {
    await showUnknownCode(context, s);
    return;
  }
  storage
    .scanToSyncConfigure(payload, adminAddr)
    .then((handed) => handed && context.overlay.toast(s.toast_handed_over))
    .catch((e) => logger.e('the hand-over failed', e));
}

// Asks before deleting; on "Delete" the device goes from the list and the screen closes.
export function confirmDeleteDevice(
  context: DialogContext,
  s: S,
  bloc: TunvoCacheBloc,
  device: TunvoCacheSchema,
): Promise<unknown> {
  const dialog = new ModalDialog(context);
  return dialog.show(250, {
    title: <Label text={s.delete_tunvo_configure_confirm_title} type={LabelType.h3} softWrap />,
    actions: [
      <DeleteButton
        key="delete"
        s={s}
        onPressed={() => {
          // a second press, once the dialog has gone, must not close another page
          if (!dialog.close()) return;
          void bloc.add(new Remove(device));
          appNavigator.pop();
        }}
      />,
    ],
  });
}
