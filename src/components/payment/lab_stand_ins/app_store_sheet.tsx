/*
 * Shows a store item in a bottom sheet and tells the caller whether the person agreed to buy it;
 * the purchase itself is left to the caller. confirmAppStorePurchase opens the sheet and waits,
 * and both buttons end in onDone, which closes it with true or with nothing.
 */
import { Text, View } from 'react-native';

import type { StoreItem } from '../../../helpers/inapp_purchase_store/types';
import { AppColors } from '../../../theme/colors';
import { BottomDialog } from '../../dialog/bottom';
import type { DialogContext } from '../../overlay/dialog_context';
import { StandInButton, StandInCancel, StandInHeader, standInStyles } from './stand_in_frame';

/**
 * The period count is text and may be absent. '1' gives true; '0' gives false, and so does a
 * missing or non-numeric value, because NaN >= 1 is false.
 */
const isSubscription = (item: StoreItem) => Number.parseInt(item.subscriptionPeriodNumberIOS ?? '', 10) >= 1;

/**
 * Being a subscription changes only the note and the button's label; the answer passed to onDone
 * is the same.
 */
function AppStoreSheet({ item, onDone }: { item: StoreItem; onDone: (buy?: true) => void }) {
  const subscription = isSubscription(item);
  return (
    <View style={standInStyles.sheet} testID="appstore-sheet">
      <StandInHeader title="App Store" badge="SANDBOX" />
      <View style={standInStyles.body}>
        <Text style={standInStyles.caption}>Tunvo · In-App Purchase</Text>
        <Text style={standInStyles.item}>{item.description}</Text>
        <Text style={standInStyles.amount}>{item.localizedPrice}</Text>
        <Text style={standInStyles.note}>
          {subscription
            ? 'Renews every month until cancelled. Sandbox account: nothing is charged.'
            : 'Sandbox account: nothing is charged.'}
        </Text>
        <View style={standInStyles.spacer} />
        <StandInButton
          testID="appstore-sheet-buy"
          text={subscription ? 'Subscribe' : 'Buy'}
          color={AppColors.primary}
          onPress={() => onDone(true)}
        />
        <StandInCancel testID="appstore-sheet-cancel" onPress={() => onDone()} />
      </View>
    </View>
  );
}

/** Resolves true when the person confirms the purchase, false when they close the sheet. */
export async function confirmAppStorePurchase(context: DialogContext, item: StoreItem): Promise<boolean> {
  const sheet = new BottomDialog(context);
  const answer = await sheet.show<true>(() => (
    <AppStoreSheet item={item} onDone={(buy) => sheet.close(buy)} />
  ));
  // Cancel closes with no value, so the comparison turns undefined into a plain false.
  return answer === true;
}
