/*
 * Lays out the device screen's rows in two panels and passes each press to a callback from the
 * actions object. It keeps no state and starts no work itself, so what a row does is changed in
 * the actions, not here.
 */
import { StyleSheet, View } from 'react-native';

import { ConnectButton } from '../../../components/button/connect_button';
import { Label, LabelType } from '../../../components/label';
import { useS } from '../../../generated/use_s';
import type { TunvoCacheSchema } from '../../../schemas/tunvo_cache';
import { AppColors } from '../../../theme/colors';
import { assetIcon } from '../../../utils/assets';
import type { DeviceActions } from './device_actions';
import { ActionPanel, PanelRow } from './device_form_parts';

/** The rows that act on the device: connect, data plans, hand-over; apart from them, delete. */
export function DeviceActionPanels({
  record,
  toAddr,
  actions,
}: {
  record: TunvoCacheSchema;
  /**
   * May be missing; connecting then throws inside connectDevice, and the busy flag logs it.
   */
  toAddr: string | undefined;
  /**
   * Connect, disconnect and purchase share one busy flag, so pressing one while another still runs
   * does nothing.
   */
  actions: DeviceActions;
}) {
  const s = useS();
  return (
    <>
      <ActionPanel>
        <ConnectButton
          onStart={actions.connect}
          onStop={actions.disconnect}
          toAddr={toAddr}
          schema={record}
        />
        <PanelRow testID="device-purchase" onPress={actions.purchase}>
          <Label text={s.recharge} type={LabelType.h3} dark />
        </PanelRow>
        <PanelRow testID="device-hand-over" onPress={actions.handOver}>
          <Label text={s.scan_to_sync_configure_to_pc} type={LabelType.h3} dark />
        </PanelRow>
      </ActionPanel>
      <View style={styles.gap} />
      <ActionPanel>
        <PanelRow testID="device-delete" onPress={actions.remove}>
          {assetIcon('trash', { color: AppColors.red, width: 24 })}
          <Label text={s.delete} type={LabelType.h3} color={AppColors.red} />
        </PanelRow>
      </ActionPanel>
    </>
  );
}

/**
 * Sets delete apart by more than the hairline that divides rows within a panel.
 */
const styles = StyleSheet.create({ gap: { height: 20 } });
