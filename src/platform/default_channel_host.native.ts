/*
 * Supplies the channel host by delegating to createNativeBridgeHost.
 */
import type { ChannelHost } from './channels';
import { createNativeBridgeHost } from './native_bridge_host';

export function defaultChannelHost(): ChannelHost {
  return createNativeBridgeHost();
}
