import { useEffect, useState } from 'react';

import { useAppBlocs } from '../../../blocs/app_blocs';
import type { TunvoCacheBloc } from '../../../blocs/tunvo/tunvo_cache_bloc';
import { Add, Remove } from '../../../blocs/tunvo/tunvo_cache_event';
import { Loaded, type TunvoCacheState } from '../../../blocs/tunvo/tunvo_cache_state';
import { ModalDialog } from '../../../components/dialog/modal';
import { Label, LabelType } from '../../../components/label';
import { type DialogContext, useDialogContext } from '../../../components/overlay/dialog_context';
import type { S } from '../../../generated/l10n';
import { useS } from '../../../generated/use_s';
import { InAppPurchase } from '../../../helpers/inapp_purchase';
import { appNavigator } from '../../../routes/navigator';
import type { TunvoCacheSchema } from '../../../schemas/tunvo_cache';
import { toPayment } from '../../../storages/balance_check';
import { TunvoStorage } from '../../../storages/tunvo';
import { logger } from '../../../utils/logger';
import { isMeshAddress } from '../../../utils/mesh_address';
import { jsonFormat } from '../../../utils/utils';
import { DeleteButton, showUnknownCode } from '../device_dialogs';
import { BusyFlag, connectDevice, disconnectDevice } from '../tunnel_actions';
import type { DeviceFormState } from './use_device_form';

/**
 * Scans a desktop client's code and hands the device at `adminAddr` over to it. The
 * hand-over runs on by itself; the device's and desktop's own errors show when they come,
 * and a toast when the desktop has taken the device.
 */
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

/** Asks before deleting; on "Delete" the device goes from the list and the screen closes. */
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

// The device's record in the list as it is now. A refresh changes the records it asked
// for in place, then the list is read again into new ones.
function latestOf(state: TunvoCacheState, record: TunvoCacheSchema): TunvoCacheSchema {
  return (state instanceof Loaded && state.list.find((r) => r.toAddr === record.toAddr)) || record;
}

/**
 * What the device screen does: save the form, connect and disconnect with what the form
 * holds, open the data plans, hand the device over to a desktop, delete it. Network work
 * runs one piece at a time.
 */
export function useDeviceActions(record: TunvoCacheSchema, state: DeviceFormState) {
  const s = useS();
  const context = useDialogContext();
  const { tunvoCacheBloc, tunvoBloc } = useAppBlocs();
  const [storage] = useState(() => new TunvoStorage());
  const [busy] = useState(() => new BusyFlag());
  const { bound } = state;

  useEffect(() => {
    // Opened with the screen and closed with it, so no store listener outlives the page.
    const purchases = new InAppPurchase();
    purchases.init().catch((e) => logger.e('the App Store connection failed', e));
    return () => {
      purchases.dispose().catch((e) => logger.e('closing the App Store connection failed', e));
    };
  }, []);

  return {
    save: () => {
      if (!state.valid || !state.check()) return;
      // What this screen does not edit is taken as it stands now: a refresh may have changed
      // it while the screen was open, even the tunnel address the record is stored under.
      const saved = state.edited(latestOf(tunvoCacheBloc.state, record));
      void tunvoCacheBloc.add(new Add(saved, bound.toAddr));
      appNavigator.pop();
    },
    connect: () =>
      void busy.run('connecting', () =>
        connectDevice({
          context,
          storage,
          tunvoBloc,
          record,
          toAddr: bound.toAddr,
          identifier: bound.identifier.text,
        }),
      ),
    disconnect: () => void busy.run('disconnecting', () => disconnectDevice(tunvoBloc)),
    purchase: () => void busy.run('opening the data plans', () => toPayment(context, record)),
    handOver: () =>
      void handOverToDesktop(context, s, storage, bound.serverAddr.text).catch((e) =>
        logger.e('the hand-over failed', e),
      ),
    remove: () => void confirmDeleteDevice(context, s, tunvoCacheBloc, record),
  };
}

export type DeviceActions = ReturnType<typeof useDeviceActions>;
