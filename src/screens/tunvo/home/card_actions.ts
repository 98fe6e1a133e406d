import { useLayoutEffect, useMemo, useRef, useState } from 'react';

import type { TunvoBloc } from '../../../blocs/tunvo/tunvo_bloc';
import type { TunvoCacheBloc } from '../../../blocs/tunvo/tunvo_cache_bloc';
import { Remove } from '../../../blocs/tunvo/tunvo_cache_event';
import { chooseFreeLine } from '../../../components/button/free_line';
import type { DialogContext } from '../../../components/overlay/dialog_context';
import type { S } from '../../../generated/l10n';
import { appNavigator } from '../../../routes/navigator';
import type { TunvoCacheSchema } from '../../../schemas/tunvo_cache';
import type { TunvoStorage } from '../../../storages/tunvo';
import { logger } from '../../../utils/logger';
import { confirmDelete } from '../device_dialogs';
import { BusyFlag, connectDevice, disconnectDevice } from '../tunnel_actions';
import type { DeviceCardActions } from './device_card';

export interface CardActionDeps {
  context: DialogContext;
  s: S;
  storage: TunvoStorage;
  tunvoBloc: TunvoBloc;
  tunvoCacheBloc: TunvoCacheBloc;
}

/**
 * What a card's controls do: open the device, connect and disconnect (one at a time), choose
 * the line, delete. The cards get one set of actions for the life of the screen, so that a
 * card draws again only when its own device changed; it calls the latest ones.
 */
export function useCardActions(deps: CardActionDeps): DeviceCardActions {
  const { context, s, storage, tunvoBloc, tunvoCacheBloc } = deps;
  const [busy] = useState(() => new BusyFlag());

  const connect = (record: TunvoCacheSchema) =>
    void busy.run('connecting', () =>
      connectDevice({
        context,
        storage,
        tunvoBloc,
        record,
        toAddr: record.toAddr,
        identifier: record.identifier,
      }),
    );
  const disconnect = () => void busy.run('disconnecting', () => disconnectDevice(tunvoBloc));

  const freeLine = (record: TunvoCacheSchema, ticked: boolean) => {
    chooseFreeLine(record, ticked);
    // Only the line is written: an edit saved elsewhere meanwhile is kept.
    storage
      .patchCache(record.toAddr, { useFree: record.useFree })
      .catch((e) => logger.e('storing the choice of line failed', e));
  };

  const remove = async (record: TunvoCacheSchema) => {
    if (!(await confirmDelete(context, s))) return false;
    void tunvoCacheBloc.add(new Remove(record));
    return true;
  };

  const latest = useRef({ connect, disconnect, freeLine, remove });
  useLayoutEffect(() => {
    latest.current = { connect, disconnect, freeLine, remove };
  });
  return useMemo<DeviceCardActions>(
    () => ({
      onOpen: (record) => void appNavigator.pushNamed('/tunvo/client', { schema: record }),
      onStart: (record) => latest.current.connect(record),
      onStop: () => latest.current.disconnect(),
      onFreeLine: (record, ticked) => latest.current.freeLine(record, ticked),
      onDelete: (record) => latest.current.remove(record),
    }),
    [],
  );
}
