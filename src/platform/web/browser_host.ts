import { type ChannelHost, PlatformException } from '../channels';
import {
  ALIPAY_CHANNEL,
  CLIENT_CHANNEL,
  COMMON_CHANNEL,
  methodSpec,
  TUNNEL_CHANNEL,
  WALLET_CHANNEL,
} from '../native_contract';
import { AlipayHost } from './alipay_host';
import type { Args } from './args';
import { ClientHost } from './client_host';
import { EventHub } from './event_hub';
import { type BrowserHostOptions, resolveOptions } from './host_options';
import { TunnelHost } from './tunnel_host';
import { WalletHost } from './wallet_host';

interface ChannelHandler {
  invoke(method: string, args: Args): Promise<unknown>;
}

// A browser tab cannot be sent to the background; "backDesktop" leaves the page as it is.
const common: ChannelHandler = {
  async invoke(method) {
    if (method === 'backDesktop') return null;
    throw new PlatformException('unimplemented', `${COMMON_CHANNEL}#${method}`);
  },
};

// Every named channel of the app, answered in the browser over the lab's protocols.
export class BrowserChannelHost implements ChannelHost {
  private readonly hub = new EventHub();
  private readonly handlers: Map<string, ChannelHandler>;

  constructor(options: BrowserHostOptions) {
    const resolved = resolveOptions(options);
    this.handlers = new Map<string, ChannelHandler>([
      [CLIENT_CHANNEL, new ClientHost(resolved, this.hub)],
      [WALLET_CHANNEL, new WalletHost(resolved)],
      [TUNNEL_CHANNEL, new TunnelHost(resolved, this.hub)],
      [ALIPAY_CHANNEL, new AlipayHost(resolved, this.hub)],
      [COMMON_CHANNEL, common],
    ]);
  }

  async invoke(channel: string, method: string, args: Record<string, unknown> | null): Promise<unknown> {
    const handler = this.handlers.get(channel);
    const spec = methodSpec(channel, method);
    if (!handler || !spec) throw new PlatformException('unimplemented', `${channel}#${method}`);
    // What the native side would refuse, this host refuses too, before doing anything.
    const faults = spec.args.check(args, 'args');
    if (faults.length > 0) throw new PlatformException('bad_args', faults.join('; '));
    try {
      return await handler.invoke(method, args);
    } catch (e) {
      if (e instanceof PlatformException) throw e;
      throw new PlatformException('error', (e as Error)?.message ?? String(e));
    }
  }

  listen(
    channel: string,
    onData: (event: unknown) => void,
    onError: (e: PlatformException) => void,
  ): () => void {
    return this.hub.listen(channel, onData, onError);
  }
}
