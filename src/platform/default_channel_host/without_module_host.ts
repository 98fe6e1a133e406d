import { type ChannelHost, PlatformException } from '../channels';
import { ALIPAY_CHANNEL, TUNNEL_CHANNEL } from '../native_contract';

/**
 * A phone build without the native module: the channels that need no native code (mesh
 * client, wallet, common, the seed server measurement) go to `inner`, the host the browser
 * uses; the tunnel and Alipay say that this build has neither.
 */
export class WithoutModuleHost implements ChannelHost {
  constructor(private readonly inner: ChannelHost) {}

  async invoke(channel: string, method: string, args: Record<string, unknown> | null): Promise<unknown> {
    if (channel === TUNNEL_CHANNEL) {
      switch (method) {
        case 'measureSeedRPCServer':
          return this.inner.invoke(channel, method, args);
        // No tunnel can be up, and there is none to take down.
        case 'isConnected':
          return false;
        case 'stop':
          return null;
        default:
          throw new PlatformException('unavailable', 'this build cannot open a tunnel');
      }
    }
    if (channel === ALIPAY_CHANNEL)
      throw new PlatformException('unavailable', 'this build cannot pay by Alipay');
    return this.inner.invoke(channel, method, args);
  }

  listen(
    channel: string,
    onData: (event: unknown) => void,
    onError: (e: PlatformException) => void,
  ): () => void {
    return this.inner.listen(channel, onData, onError);
  }
}
