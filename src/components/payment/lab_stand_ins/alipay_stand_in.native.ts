import type { AlipayStandInModule } from './alipay_stand_in_types';

/** Phones have the Alipay app itself. */
export function installAlipayStandIn(): void {}

({ installAlipayStandIn }) satisfies AlipayStandInModule;
