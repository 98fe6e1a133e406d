import { StyleSheet, View } from 'react-native';

import { useS } from '../../generated/use_s';
import { Label, LabelType } from '../label';
import { Textbox } from '../textbox';
import { SectionHeading } from './payment_panel';

/**
 * The device that a plan will be credited to, shown on both payment pages: by its name, so
 * that the person sees which one it is, and by its address, read-only.
 */
export function TopUpAddress({ name, address }: { name?: string; address?: string }) {
  const s = useS();
  return (
    <>
      <SectionHeading text={s.top_up_address} />
      {name !== undefined && name !== '' && (
        <View style={styles.name}>
          <Label testID="payment-device-name" text={name} type={LabelType.h3} dark softWrap />
        </View>
      )}
      <Textbox
        fontSize={18}
        keyboardAction="done"
        readOnly
        multi
        label={s.top_up_address}
        value={address ?? ''}
        testID="payment-address"
      />
    </>
  );
}

const styles = StyleSheet.create({ name: { marginBottom: 8 } });
