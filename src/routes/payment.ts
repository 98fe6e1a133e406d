import { createElement } from 'react';

import type { RouteArguments } from '../common/application';
import { locator } from '../common/locator';
import { devToolsEnabled } from '../screens/dev/dev_routes';
import { installPaymentDevHook } from '../screens/payment/payment_dev_hook';
import { PAYMENT_IOS_ROUTE, PAYMENT_ROUTE } from '../storages/balance_check';
import { MissingArguments } from './route_guard';
import { lazyScreen } from './lazy_screen';

const PaymentScreen = lazyScreen(() => import('../screens/payment/payment').then((m) => m.PaymentScreen));
const PaymentIOSScreen = lazyScreen(() =>
  import('../screens/payment/payment_ios').then((m) => m.PaymentIOSScreen),
);

// A payment page needs the device it credits; after a reload of its web address it has none.
const hasTarget = (args?: RouteArguments): args is RouteArguments =>
  args?.target !== undefined && args.target !== null && typeof args.target === 'object';

export function init(): void {
  locator.get('Application').registerRoutes({
    [PAYMENT_ROUTE]: (_ctx, args) =>
      hasTarget(args) ? createElement(PaymentScreen, { args }) : createElement(MissingArguments),
    [PAYMENT_IOS_ROUTE]: (_ctx, args) =>
      hasTarget(args) ? createElement(PaymentIOSScreen, { args }) : createElement(MissingArguments),
  });
  if (devToolsEnabled) installPaymentDevHook();
}
