/*
 * Shows an order in a bottom sheet and turns the person's choice into a boolean; nothing is paid
 * here. confirmAlipayOrder opens the sheet and waits, the buttons report through onDone, and the
 * value the sheet is closed with becomes the answer.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { assetImage } from '../../../utils/assets';
import { BottomDialog } from '../../dialog/bottom';
import type { DialogContext } from '../../overlay/dialog_context';
import { StandInButton, StandInCancel, StandInHeader, standInStyles } from './stand_in_frame';

const ALIPAY_BLUE = '#1677FF';

/**
 * The amount is printed as it comes, without rounding or formatting: '12.5' is shown as ¥ 12.5.
 */
export interface AlipayOrderSummary {
  subject: string;
  amount: string;
}

/**
 * onDone takes true or nothing, so cancelling carries no value, just like a dismissal.
 */
function AlipaySheet({ order, onDone }: { order: AlipayOrderSummary; onDone: (pay?: true) => void }) {
  return (
    <View style={standInStyles.sheet} testID="alipay-sheet">
      <StandInHeader
        icon={<Image source={assetImage('assets/pay/alipay.png')} style={styles.logo} resizeMode="contain" />}
        title="Alipay"
        badge="SANDBOX"
      />
      <View style={standInStyles.body}>
        <Text style={standInStyles.caption}>Tesk · order</Text>
        <Text style={standInStyles.item}>{order.subject}</Text>
        <Text style={standInStyles.amount} testID="alipay-sheet-amount">
          ¥ {order.amount}
        </Text>
        <Text style={standInStyles.note}>Sandbox account: nothing is charged.</Text>
        <View style={standInStyles.spacer} />
        <StandInButton
          testID="alipay-sheet-pay"
          text="Pay"
          color={ALIPAY_BLUE}
          onPress={() => onDone(true)}
        />
        <StandInCancel testID="alipay-sheet-cancel" onPress={() => onDone()} />
      </View>
    </View>
  );
}

/** Resolves true when the person confirms the payment, false when they close the sheet. */
export async function confirmAlipayOrder(
  context: DialogContext,
  order: AlipayOrderSummary,
): Promise<boolean> {
  const sheet = new BottomDialog(context);
  // Kept in a variable because the content has to close the very sheet it is drawn in.
  const answer = await sheet.show<true>(() => (
    <AlipaySheet order={order} onDone={(pay) => sheet.close(pay)} />
  ));
  // A sheet closed without a value yields undefined, which must count as not confirmed.
  return answer === true;
}

const styles = StyleSheet.create({ logo: { width: 24, height: 24 } });
