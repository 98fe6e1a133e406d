/*
 * Draws the loaded devices as a short scrolling list of buttons, each with name, IP addresses and
 * remaining data. The records come from the bloc's state, so the list follows it, and a press
 * hands the record's administration address to the caller, who does the rest.
 */
import { Fragment } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useBlocState } from '../../../blocs/bloc';
import type { TunvoCacheBloc } from '../../../blocs/tunvo/tunvo_cache_bloc';
import { Loaded } from '../../../blocs/tunvo/tunvo_cache_state';
import { Label, LabelType } from '../../../components/label';
import { remainingDataText } from '../remaining_data';

export interface DevicePickerProps {
  bloc: TunvoCacheBloc;
  /**
   * A record without an administration address can be pressed too, so the caller must cope with
   * undefined.
   */
  onPick: (toAdminAddr: string | undefined) => void;
}

/** The devices to choose from when one is handed over to a desktop client. */
export function DevicePicker({ bloc, onPick }: DevicePickerProps) {
  const state = useBlocState(bloc);
  // Before the records are loaded, or with none of them, nothing is drawn, not even an empty box.
  if (!(state instanceof Loaded) || state.list.length === 0) return null;
  return (
    <ScrollView style={styles.list} testID="device-picker">
      {state.list.map((record, i) => (
        <Fragment key={record.toAddr ?? i}>
          <Pressable
            testID={`device-picker-${record.toAddr}`}
            accessibilityRole="button"
            onPress={() => onPick(record.toAdminAddr)}
            style={({ pressed }) => [styles.item, pressed && styles.pressed]}
          >
            <Label text={record.name ?? ''} type={LabelType.h3} height={1.5} softWrap />
            <Label text={(record.ips ?? '').split('\n').join(', ')} fontStyle="italic" />
            <Label text={remainingDataText(record)} />
          </Pressable>
          {i < state.list.length - 1 && <View style={styles.divider} />}
        </Fragment>
      ))}
    </ScrollView>
  );
}

/**
 * At 80 a row, 240 shows about three devices; flexGrow 0 stops the ScrollView from stretching past
 * that.
 */
const styles = StyleSheet.create({
  list: { height: 240, flexGrow: 0 },
  item: {
    height: 80,
    paddingHorizontal: 20,
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
  },
  pressed: { backgroundColor: '#F2F4F8' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E0E0E0' },
});
