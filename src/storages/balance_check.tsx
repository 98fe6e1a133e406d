import { Pressable, StyleSheet } from 'react-native';

import { Button } from '../components/button/button';
import { ModalDialog } from '../components/dialog/modal';
import { Label, LabelType } from '../components/label';
import { closeTopmost, type DialogContext } from '../components/overlay/dialog_context';
import { S } from '../generated/l10n';
import { InAppPurchase } from '../helpers/inapp_purchase';
import { PaymentApi } from '../helpers/payment_api';
import { usesAppStore } from '../platform/store_platform';
import { appNavigator } from '../routes/navigator';
import type { TunvoCacheSchema } from '../schemas/tunvo_cache';
import { AppColors } from '../theme/colors';
import { logger } from '../utils/logger';

// Below this a premium line is not started.
export const MIN_BALANCE = 0.002;
const DIALOG_HEIGHT = 350;

export const PAYMENT_ROUTE = '/payment';
export const PAYMENT_IOS_ROUTE = '/payment/ios';

function offerPlan(
  context: DialogContext,
  title: string,
  purchase: () => Promise<void>,
): Promise<boolean | undefined> {
  const s = S.current;
  const dialog = new ModalDialog(context);
  const confirm = (
    <Pressable
      testID="balance-purchase"
      accessibilityRole="button"
      onPress={() => void purchase()}
      style={({ pressed }) => [styles.purchase, pressed && styles.pressed]}
    >
      <Label text={s.recharge} type={LabelType.h3} color={AppColors.primary} />
    </Pressable>
  );
  const cancel = (
    <Button
      testID="balance-ok"
      text={s.ok}
      fontColor={AppColors.grey}
      backgroundColor={AppColors.white}
      onPressed={() => dialog.close()}
    />
  );
  return dialog.confirm(<Label text={title} type={LabelType.h3} softWrap />, confirm, cancel, DIALOG_HEIGHT, {
    content: <Label text={s.tunvo_free_tips} type={LabelType.label} softWrap />,
  });
}

// Whether a tunnel to the device may start. The free line always may (with a reminder that
// plans exist); a premium line only while the wallet holds at least MIN_BALANCE.
export async function checkBalance(
  context: DialogContext,
  device: TunvoCacheSchema,
  purchase: () => Promise<void>,
): Promise<boolean> {
  if (device.sorra !== true || device.useFree === true) {
    await offerPlan(context, S.current.tips, purchase);
    return true;
  }
  if (device.balance !== undefined && device.balance >= MIN_BALANCE) return true;
  await offerPlan(context, S.current.tunvo_not_enough_balance, purchase);
  return false;
}

// The plans on sale for this platform: App Store items on iOS, else the service's products.
export async function fetchPlans(): Promise<unknown[]> {
  if (usesAppStore) return new InAppPurchase().getItems();
  const products = await new PaymentApi().get();
  if (products === undefined || products === null || products === '') return [];
  if (!Array.isArray(products)) throw new TypeError('the products are not a list');
  return products;
}

// Opens the payment page for the device, in place of the dialog that offered it. When the
// plans cannot be fetched the dialog stays and nothing else happens.
export async function toPayment(context: DialogContext, device: TunvoCacheSchema): Promise<void> {
  context.overlay.showLoading();
  let products: unknown[];
  try {
    products = await fetchPlans();
  } catch (e) {
    logger.e('fetching the plans failed', e);
    context.overlay.hideLoading();
    return;
  }
  context.overlay.hideLoading();
  closeTopmost(context);
  void appNavigator.pushNamed(usesAppStore ? PAYMENT_IOS_ROUTE : PAYMENT_ROUTE, { products, target: device });
}

const styles = StyleSheet.create({
  purchase: {
    height: 50,
    borderRadius: 12,
    marginBottom: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: 'rgba(15,110,255,0.08)' },
});
