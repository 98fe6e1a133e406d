import { AlipayPlugin } from './alipay';
import type { AlipayEventsModule } from './alipay_events_types';

/**
 * Alipay is offered where payments go through the payment screen (Android, and the web
 * build with its stand-in); it reports each payment's outcome as an event.
 */
export function installAlipayEvents(): void {
  AlipayPlugin.install();
}

({ installAlipayEvents }) satisfies AlipayEventsModule;
