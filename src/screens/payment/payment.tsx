import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import type { PaymentArguments } from '../../common/route_map';
import { locator } from '../../common/locator';
import { Label, LabelType } from '../../components/label';
import { useDialogContext } from '../../components/overlay/dialog_context';
import { ChoiceRow, PaymentPanel, SectionHeading } from '../../components/payment/payment_panel';
import { PaymentPage } from '../../components/payment/payment_page';
import { SummaryBox } from '../../components/payment/summary_box';
import { useS } from '../../generated/use_s';
import { PaymentApi } from '../../helpers/payment_api';
import { buildCapabilities } from '../../platform/build_capabilities';
import { StripeHelper } from '../../helpers/stripe';
import { appNavigator } from '../../routes/navigator';
import type { TunvoProductSchema } from '../../schemas/tunvo_product';
import { SettingsStorage } from '../../storages/settings';
import { AppColors, argb } from '../../theme/colors';
import { assetIcon, assetImage } from '../../utils/assets';
import { logger } from '../../utils/logger';
import { showPaySucceeded } from './pay_dialogs';
import { alipayFlow, cardFlow, type PayServices } from './pay_flows';
import { currencyOf, type PayMethod, readProducts, reselect, shownProducts } from './payment_state';
import { priceText, productName } from './product_names';
import { TopUpAddress } from '../../components/payment/top_up_address';

const DIM = argb(0xb5dbdbdb);
const SUCCEEDED_HEIGHT = 320;
// Long enough to read a sentence.
const NOTICE_MS = 4000;

function ProductRow({ product }: { product: TunvoProductSchema }) {
  const s = useS();
  return (
    <>
      <Label text={productName(s, product)} type={LabelType.h4} dark softWrap />
      {product.originalPrice !== undefined && (
        <Label
          text={priceText(product.currency, product.originalPrice)}
          type={LabelType.bodySmall}
          dark
          decoration="line-through"
          testID={`product-${product.productId}-original`}
        />
      )}
      <Label text={priceText(product.currency, product.cost)} type={LabelType.bodySmall} color={DIM} />
    </>
  );
}

function MethodRow({ icon, text, note }: { icon: ReactNode; text: string; note?: string }) {
  return (
    <View style={styles.method}>
      {icon}
      <View style={styles.methodText}>
        <Label text={text} type={LabelType.h4} dark />
        {note !== undefined && <Label text={note} type={LabelType.bodySmall} color={DIM} softWrap />}
      </View>
    </View>
  );
}

export interface PaymentScreenProps {
  args: PaymentArguments;
}

/** Buys a data plan for one device by card or by Alipay. */
export function PaymentScreen({ args }: PaymentScreenProps) {
  const s = useS();
  const context = useDialogContext();
  const { target } = args;
  const [products] = useState(() => readProducts(args.products));
  const [method, setMethod] = useState<PayMethod>('stripe');
  const shown = shownProducts(products, currencyOf(method));
  const [selected, setSelected] = useState<TunvoProductSchema | undefined>(() => shown[0]);
  const [services] = useState<Omit<PayServices, 'overlay'>>(() => ({
    stripe: new StripeHelper(),
    settings: new SettingsStorage(),
    api: new PaymentApi(),
  }));
  const busy = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const choose = (next: PayMethod) => {
    setMethod(next);
    setSelected(reselect(shownProducts(products, currencyOf(next)), selected));
  };

  const alipayMissing = !buildCapabilities().alipay;

  const paid = () => {
    locator.find('TaskService')?.afterPayment(target);
    return showPaySucceeded(context, SUCCEEDED_HEIGHT);
  };

  const pay = async (product: TunvoProductSchema) => {
    if (busy.current) return;
    // No order is made that this build could not hand to Alipay.
    if (method === 'alipay' && alipayMissing) return context.overlay.toast(s.alipay_not_in_build, NOTICE_MS);
    busy.current = true;
    try {
      const all = { ...services, overlay: context.overlay };
      if (method === 'stripe') {
        if (await cardFlow(all, product, target)) await paid();
      } else if (await alipayFlow(all, product, target)) {
        await paid();
        if (mounted.current) appNavigator.pop();
      }
    } catch (e) {
      logger.e('the payment failed', e);
      context.overlay.hideLoading();
    } finally {
      busy.current = false;
    }
  };

  return (
    <PaymentPage testID="payment-screen">
      <SectionHeading text={s.package_choices} />
      <PaymentPanel
        label={s.package_choices}
        dividers
        rows={shown.map((product) => (
          <ChoiceRow
            key={`${product.productId}-${product.currency}`}
            testID={`product-${product.productId}`}
            selected={product === selected}
            onSelect={() => setSelected(product)}
            label={`${productName(s, product)}, ${priceText(product.currency, product.cost)}`}
          >
            <ProductRow product={product} />
          </ChoiceRow>
        ))}
      />
      <TopUpAddress name={target.name} address={target.toAddr} />
      <SectionHeading text={s.payment_method} />
      <PaymentPanel
        label={s.payment_method}
        rows={[
          <ChoiceRow
            key="stripe"
            testID="method-stripe"
            selected={method === 'stripe'}
            onSelect={() => choose('stripe')}
            label={s.credit_card}
          >
            <MethodRow
              icon={assetIcon('credit_card', { color: AppColors.white, width: 30 })}
              text={s.credit_card}
            />
          </ChoiceRow>,
          <ChoiceRow
            key="alipay"
            testID="method-alipay"
            selected={method === 'alipay'}
            onSelect={() => choose('alipay')}
            label={s.alipay}
          >
            <MethodRow
              icon={
                <Image
                  source={assetImage('assets/pay/alipay.png')}
                  style={styles.alipay}
                  resizeMode="contain"
                />
              }
              text={s.alipay}
              note={alipayMissing ? s.alipay_not_in_build : undefined}
            />
          </ChoiceRow>,
        ]}
      />
      <SectionHeading text={s.payment} />
      <SummaryBox
        price={selected ? priceText(selected.currency, selected.cost) : ''}
        payText={s.pay}
        payColor={AppColors.primary}
        onPay={selected ? () => void pay(selected) : undefined}
      />
    </PaymentPage>
  );
}

const styles = StyleSheet.create({
  method: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  methodText: { flexShrink: 1 },
  alipay: { width: 30, height: 30 },
});
