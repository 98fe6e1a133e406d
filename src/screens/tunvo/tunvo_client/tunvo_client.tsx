/*
 * Shows one device for editing, with a save button in the header and a scrolling body that holds
 * the form and the action panels. DeviceScreen first turns the record into form state and then
 * builds the actions from the record and that state, so the two hooks have to run in this order.
 * Header and body share both results.
 */
import { useEffect } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useAppBlocs } from '../../../blocs/app_blocs';
import { Load } from '../../../blocs/tunvo/tunvo_cache_event';
import { Label, LabelType } from '../../../components/label';
import { Header } from '../../../components/layout/header';
import { Layout } from '../../../components/layout/layout';
import { useS } from '../../../generated/use_s';
import type { TunvoCacheSchema } from '../../../schemas/tunvo_cache';
import { AppColors } from '../../../theme/colors';
import { DeviceActionPanels } from './action_panels';
import { useDeviceActions } from './device_actions';
import { DeviceForm } from './device_form';
import { useDeviceForm } from './use_device_form';

function DeviceScreen({ record }: { record: TunvoCacheSchema }) {
  const s = useS();
  const { tunvoCacheBloc } = useAppBlocs();
  const form = useDeviceForm(record);
  const actions = useDeviceActions(record, form);

  // `void` makes the effect return undefined; React would otherwise take the result of `add` for a
  // cleanup function.
  useEffect(() => void tunvoCacheBloc.add(new Load()), [tunvoCacheBloc]);

  // `form.valid` starts out false, so the label stays grey until a check of the form has passed.
  const saveButton = (
    <Pressable
      key="save"
      testID="device-save"
      role="button"
      aria-disabled={!form.valid}
      onPress={actions.save}
      style={styles.save}
    >
      <Label text={s.save} type={LabelType.h3} color={form.valid ? AppColors.green : AppColors.grey} />
    </Pressable>
  );

  // A tap that no control inside takes reaches the outer Pressable and closes the keyboard;
  // `accessible={false}` keeps that Pressable from merging its contents into one element for
  // screen readers. The panels get `toAddr` from `form.bound`, the value held since the screen
  // opened.
  return (
    <Layout
      header={
        <Header title={<Label text={s.tunvo} type={LabelType.h2} dark height={2} />} actions={[saveButton]} />
      }
      body={
        <ScrollView keyboardShouldPersistTaps="handled" testID="device-form">
          <Pressable style={styles.form} onPress={Keyboard.dismiss} accessible={false}>
            <DeviceForm record={record} state={form} />
            <View style={styles.gap} />
            <DeviceActionPanels record={record} toAddr={form.bound.toAddr} actions={actions} />
          </Pressable>
        </ScrollView>
      }
    />
  );
}

/** The device screen, opened with the tapped device's record under "schema". */
export function TunvoClient({ args }: { args: { schema: TunvoCacheSchema } }) {
  return <DeviceScreen record={args.schema} />;
}

const styles = StyleSheet.create({
  form: { padding: 20, paddingBottom: 48 },
  save: { height: 50, borderRadius: 12, paddingHorizontal: 8, justifyContent: 'center' },
  gap: { height: 20 },
});
