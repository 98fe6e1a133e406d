import { Global } from '../../../common/global';
import { setAlipayApprover } from '../../../platform/web/alipay_host';
import { confirmAlipayOrder } from './alipay_sheet';
import type { AlipayStandInModule } from './alipay_stand_in_types';

/** In the browser the Alipay app is this in-app sheet; the lab completes the order. */
export function installAlipayStandIn(): void {
  setAlipayApprover(async (order) => {
    const context = Global.appContext;
    if (!context?.overlay) return false;
    return confirmAlipayOrder(
      { overlay: context.overlay, navigation: context.navigation },
      { subject: order.subject, amount: order.amount },
    );
  });
}

({ installAlipayStandIn }) satisfies AlipayStandInModule;
