import { Pressable, StyleSheet, View } from 'react-native';

import { withOpacity } from '../../theme/colors';
import { Label, LabelType } from '../label';

export interface SummaryBoxProps {
  price: string;
  payText: string;
  payColor: string;
  onPay?: () => void;
}

/** The price to pay at the left and the round Pay button at the right. */
export function SummaryBox({ price, payText, payColor, onPay }: SummaryBoxProps) {
  return (
    <View style={styles.box} testID="payment-summary">
      <View style={styles.price}>
        <Label text={price} type={LabelType.h2} dark testID="payment-summary-price" />
      </View>
      <Pressable
        testID="payment-pay"
        role="button"
        disabled={onPay === undefined}
        onPress={onPay}
        style={({ pressed }) => [
          styles.pay,
          { backgroundColor: payColor },
          onPay === undefined && styles.inert,
          pressed && styles.pressed,
        ]}
      >
        <Label text={payText} type={LabelType.h3} dark />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    height: 136,
    borderRadius: 10,
    backgroundColor: withOpacity(0x4c7bd4, 0.65),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    gap: 16,
  },
  price: { flex: 1 },
  pay: {
    height: 60,
    minWidth: 120,
    paddingHorizontal: 28,
    borderRadius: 30,
    alignItems: 'center',
    justifyContent: 'center',
  },
  inert: { opacity: 0.5 },
  pressed: { opacity: 0.85 },
});
