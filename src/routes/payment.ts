import { createElement } from 'react';

import type { RouteArguments } from '../common/application';
import { locator } from '../common/locator';
import { installAlipayStandIn } from '../components/payment/alipay_stand_in';
import { devToolsEnabled } from '../screens/dev/dev_routes';
import { PaymentScreen } from '../screens/payment/payment';
import { installPaymentDevHook } from '../screens/payment/payment_dev_hook';
import { PaymentIOSScreen } from '../screens/payment/payment_ios';
import { PAYMENT_IOS_ROUTE, PAYMENT_ROUTE } from '../storages/balance_check';
import { MissingArguments } from './route_guard';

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
  installAlipayStandIn();
  if (devToolsEnabled) installPaymentDevHook();
}
