import { Global } from '../../common/global';
import { PAYMENT_IOS_ROUTE, PAYMENT_ROUTE } from '../../common/route_map';
import { InAppPurchase } from '../../helpers/inapp_purchase';
import { PaymentApi } from '../../helpers/payment_api';
import { appNavigator } from '../../routes/navigator';
import { TunvoCacheSchema } from '../../schemas/tunvo_cache';
import { TunvoStorage } from '../../storages/tunvo';

/**
 * Development builds (and the web export for the browser tests) can open the payment
 * pages for any device record, without adding the device first.
 */
export interface PaymentDevHook {
  checkBalance(record: Record<string, unknown>): Promise<boolean>;
  openPayment(record: Record<string, unknown>): Promise<void>;
  openAppStorePayment(record: Record<string, unknown>): Promise<void>;
}

export function installPaymentDevHook(): void {
  const hook: PaymentDevHook = {
    async checkBalance(record) {
      const context = Global.appContext;
      if (!context?.overlay) throw new Error('the app has not started');
      return new TunvoStorage().checkBalance(
        { overlay: context.overlay, navigation: context.navigation },
        TunvoCacheSchema.fromMap(record),
      );
    },
    async openPayment(record) {
      const products = await new PaymentApi().get();
      void appNavigator.pushNamed(PAYMENT_ROUTE, { products, target: TunvoCacheSchema.fromMap(record) });
    },
    async openAppStorePayment(record) {
      const products = await new InAppPurchase().getItems();
      void appNavigator.pushNamed(PAYMENT_IOS_ROUTE, { products, target: TunvoCacheSchema.fromMap(record) });
    },
  };
  (globalThis as { __tunvoPayments?: PaymentDevHook }).__tunvoPayments = hook;
}
