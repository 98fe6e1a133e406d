import { nextSlice } from '../../utils/slices';
import { type ChannelHost, PlatformException } from '../channels';
import {
  ALIPAY_CHANNEL,
  CLIENT_CHANNEL,
  COMMON_CHANNEL,
  methodSpec,
  TUNNEL_CHANNEL,
  WALLET_CHANNEL,
} from '../native_contract';
import type { Args } from './args';
import { EventHub } from './event_hub';
import { type BrowserHostOptions, type ResolvedOptions, resolveOptions } from './host_options';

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

/**
 * Every named channel of the app, answered in the browser over the lab's protocols. The
 * sides are fetched the first time the app calls one of them (the mesh, its crypto and the
 * payment stand-ins are of no use to the first screen), and made once.
 */
export class BrowserChannelHost implements ChannelHost {
  private readonly hub = new EventHub();
  private readonly options: ResolvedOptions;
  private sides?: Promise<Map<string, ChannelHandler>>;

  constructor(options: BrowserHostOptions) {
    this.options = resolveOptions(options);
  }

  private async handler(channel: string): Promise<ChannelHandler | undefined> {
    if (channel === COMMON_CHANNEL) return common;
    this.sides ??= import('./mesh_hosts').then(
      (m) =>
        new Map<string, ChannelHandler>([
          [CLIENT_CHANNEL, new m.ClientHost(this.options, this.hub)],
          [WALLET_CHANNEL, new m.WalletHost(this.options)],
          [TUNNEL_CHANNEL, new m.TunnelHost(this.options, this.hub)],
          [ALIPAY_CHANNEL, new m.AlipayHost(this.options, this.hub)],
        ]),
    );
    try {
      return (await this.sides).get(channel);
    } catch (e) {
      // a failed fetch is tried again on the next call
      this.sides = undefined;
      throw e;
    }
  }

  async invoke(channel: string, method: string, args: Record<string, unknown> | null): Promise<unknown> {
    const spec = methodSpec(channel, method);
    if (!spec) throw new PlatformException('unimplemented', `${channel}#${method}`);
    // What the native side would refuse, this host refuses too, before doing anything.
    const faults = spec.args.check(args, 'args');
    if (faults.length > 0) throw new PlatformException('bad_args', faults.join('; '));
    try {
      const handler = await this.handler(channel);
      if (!handler) throw new PlatformException('unimplemented', `${channel}#${method}`);
      // A burst of calls (a request and a balance for each of a hundred devices, all waiting
      // for the channels' code) is served in slices, with taps and frames in between.
      await nextSlice();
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
