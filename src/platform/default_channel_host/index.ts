import { buildSettings, defaultSeedRpcEndpoints } from '../build_config';
import type { ChannelHost } from '../channels';
import { BrowserChannelHost } from '../web/browser_host';
import type { ChannelHostModule } from './types';

/** In the browser the native channels are answered by the page itself, over the lab. */
export function defaultChannelHost(): ChannelHost {
  return new BrowserChannelHost({
    seedRpc: defaultSeedRpcEndpoints,
    paymentOrigin: buildSettings.paymentOrigin,
  });
}

({ defaultChannelHost }) satisfies ChannelHostModule;
