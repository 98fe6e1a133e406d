import type { AlipayEventsModule } from './alipay_events_types';

/** iOS sells plans through the App Store only: no Alipay events to follow. */
export function installAlipayEvents(): void {}

({ installAlipayEvents }) satisfies AlipayEventsModule;
