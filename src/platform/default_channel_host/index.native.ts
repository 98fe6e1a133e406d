import { setBuildCapabilities } from '../build_capabilities';
import { buildSettings, defaultSeedRpcEndpoints } from '../build_config';
import type { ChannelHost } from '../channels';
import { secureRandomBytes } from '../random';
import { BrowserChannelHost } from '../web/browser_host';
import { createNativeBridgeHost } from './native_bridge_host';
import type { ChannelHostModule } from './types';
import { WithoutModuleHost } from './without_module_host';

/**
 * The native module when the build has it. Without it (a development build made without
 * the native projects' module, run against a lab), the TypeScript host of the browser serves
 * what it can over the build's relay and seed hosts, the tunnel and Alipay are reported
 * missing, and payments go to the lab's stand-ins as in the browser.
 */
export function defaultChannelHost(): ChannelHost {
  const bridge = createNativeBridgeHost();
  if (bridge) return bridge;
  setBuildCapabilities({ tunnel: false, alipay: false, storePayments: false });
  return new WithoutModuleHost(
    new BrowserChannelHost({
      seedRpc: defaultSeedRpcEndpoints,
      paymentOrigin: buildSettings.paymentOrigin,
      randomBytes: secureRandomBytes,
    }),
  );
}

({ defaultChannelHost }) satisfies ChannelHostModule;
