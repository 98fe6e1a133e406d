import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import type { PaymentArguments, PlainRouteName } from '../../common/route_map';
import { locator } from '../../common/locator';
import { Label, LabelType } from '../../components/label';
import { useDialogContext } from '../../components/overlay/dialog_context';
import { ChoiceRow, PaymentPanel, SectionHeading } from '../../components/payment/payment_panel';
import { PaymentPage } from '../../components/payment/payment_page';
import { SummaryBox } from '../../components/payment/summary_box';
import { S } from '../../generated/l10n';
import { useS } from '../../generated/use_s';
import { InAppPurchase, type StoreItem, StorePurchaseError } from '../../helpers/inapp_purchase';
import { walletPubkeyOf } from '../../helpers/payment_api';
import { appNavigator } from '../../routes/navigator';
import { argb } from '../../theme/colors';
import { logger } from '../../utils/logger';
import { showPayError, showPaySucceeded } from './pay_dialogs';
import { isSubscription, storeItemName } from './product_names';
import { TopUpAddress } from '../../components/payment/top_up_address';

const DIM = argb(0xb5dbdbdb);
const CYAN = argb(0xff00c2ff);
const SUCCEEDED_HEIGHT = 340;

function isStoreItem(v: unknown): v is StoreItem {
  const item = v as Partial<StoreItem> | null;
  return item !== null && typeof item === 'object' && typeof item.productId === 'string';
}

// Only as wide as its text: the rest of the line belongs to the row, which chooses the plan.
function LegalLink({ text, route }: { text: string; route: PlainRouteName }) {
  return (
    <Pressable
      accessibilityRole="link"
      onPress={() => void appNavigator.pushNamed(route)}
      style={styles.link}
    >
      <Label text={`-《${text}》`} type={LabelType.bodySmall} color={DIM} height={1.5} />
    </Pressable>
  );
}

function ItemRow({ item }: { item: StoreItem }) {
  const s = useS();
  return (
    <>
      <Label text={storeItemName(s, item)} type={LabelType.h4} dark softWrap />
      {isSubscription(item) ? (
        <>
          <Label
            text={`- ${s.auto_renewal_details(item.localizedPrice)}`}
            type={LabelType.bodySmall}
            color={DIM}
            softWrap
          />
          <LegalLink text={s.privacy_policy} route="/privacyPolicy" />
          <LegalLink text={s.terms_of_use} route="/termsOfUse" />
        </>
      ) : (
        <Label text={item.localizedPrice} type={LabelType.bodySmall} color={DIM} softWrap />
      )}
    </>
  );
}

// The store's own words for its errors; the app's own for a receipt that could not be
// checked (the detail is in the log).
function failureText(e: unknown): string {
  return e instanceof StorePurchaseError ? e.message : S.current.payment_check_failed;
}

export interface PaymentIOSScreenProps {
  args: PaymentArguments;
}

/** Buys a data plan for one device as an App Store purchase. */
export function PaymentIOSScreen({ args }: PaymentIOSScreenProps) {
  const s = useS();
  const context = useDialogContext();
  const { target } = args;
  const [items] = useState<StoreItem[]>(() =>
    Array.isArray(args.products) ? args.products.filter(isStoreItem) : [],
  );
  const [selected, setSelected] = useState<StoreItem | undefined>(items[0]);
  const [purchase] = useState(
    () => new InAppPurchase({ walletPubkey: walletPubkeyOf(target), tags: target.tags }),
  );
  const busy = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    purchase.init().catch((e: unknown) => logger.e('opening the App Store failed', e));
    const overlay = context.overlay;
    return () => {
      mounted.current = false;
      overlay.hideLoading();
      overlay.hideToast();
      purchase.dispose().catch((e: unknown) => logger.e('closing the App Store failed', e));
    };
  }, [purchase, context.overlay]);

  const pay = async (item: StoreItem) => {
    if (busy.current) return;
    busy.current = true;
    try {
      const paid = await purchase.purchase(item.productId);
      context.overlay.hideLoading();
      if (paid) {
        locator.find('TaskService')?.afterPayment(target);
        await showPaySucceeded(context, SUCCEEDED_HEIGHT);
        if (mounted.current) appNavigator.pop();
      }
    } catch (e) {
      logger.e('the App Store purchase failed', e);
      context.overlay.hideLoading();
      if (mounted.current) await showPayError(context, failureText(e));
    } finally {
      busy.current = false;
    }
  };

  return (
    <PaymentPage testID="payment-ios-screen">
      <SectionHeading text={s.package_choices} />
      <PaymentPanel
        label={s.package_choices}
        rows={items.map((item) => (
          <ChoiceRow
            key={item.productId}
            testID={`item-${item.productId}`}
            selected={item === selected}
            onSelect={() => setSelected(item)}
            label={`${storeItemName(s, item)}, ${item.localizedPrice}`}
          >
            <ItemRow item={item} />
          </ChoiceRow>
        ))}
      />
      <TopUpAddress name={target.name} address={target.toAddr} />
      <SectionHeading text={s.payment} />
      <SummaryBox
        price={selected?.localizedPrice ?? ''}
        payText={s.pay}
        payColor={CYAN}
        onPay={selected ? () => void pay(selected) : undefined}
      />
    </PaymentPage>
  );
}

const styles = StyleSheet.create({ link: { alignSelf: 'flex-start' } });
