import { createElement } from 'react';

import { locator } from '../common/locator';
import { PAYMENT_IOS_ROUTE, PAYMENT_ROUTE } from '../common/route_map';
import { devToolsEnabled } from '../screens/dev/dev_routes';
import { installPaymentDevHook } from '../screens/payment/payment_dev_hook';
import { lazyScreen } from './lazy_screen';

const PaymentScreen = lazyScreen(() => import('../screens/payment/payment').then((m) => m.PaymentScreen));
const PaymentIOSScreen = lazyScreen(() =>
  import('../screens/payment/payment_ios').then((m) => m.PaymentIOSScreen),
);

export function init(): void {
  locator.get('Application').registerRoutes({
    [PAYMENT_ROUTE]: (_ctx, args) => createElement(PaymentScreen, { args }),
    [PAYMENT_IOS_ROUTE]: (_ctx, args) => createElement(PaymentIOSScreen, { args }),
  });
  if (devToolsEnabled) installPaymentDevHook();
}
