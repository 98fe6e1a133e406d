/*
 * Carries calls and events between the app's named channels and one native module. Calls go
 * straight through, and whatever they reject with is turned into a PlatformException. Events of
 * every channel arrive under a single event name, so each listener picks out its own by the
 * channel in the payload.
 */
import { requireOptionalNativeModule } from 'expo-modules-core';

import { type ChannelHost, PlatformException, UnavailableChannelHost } from './channels';

// The contract of the native module that the Android and iOS projects provide: one
// invoke entry point for every named method channel and one event for every event channel.
interface ChannelEventPayload {
  channel: string;
  event?: unknown;
  error?: { code: string; message?: string; details?: unknown };
}

interface TunvoChannelsModule {
  invoke(channel: string, method: string, args: Record<string, unknown> | null): Promise<unknown>;
  listen(channel: string): void;
  unlisten(channel: string): void;
  addListener(name: 'onChannelEvent', fn: (payload: ChannelEventPayload) => void): { remove(): void };
}

function toPlatformException(e: unknown): PlatformException {
  if (e instanceof PlatformException) return e;
  // A rejection may be any value, even undefined: that one gives code "error" and message
  // "undefined".
  const err = e as { code?: unknown; message?: unknown; details?: unknown } | undefined;
  const code = typeof err?.code === 'string' ? err.code : 'error';
  const message = typeof err?.message === 'string' ? err.message : String(e);
  return new PlatformException(code, message, err?.details);
}

export class NativeBridgeHost implements ChannelHost {
  constructor(private readonly module: TunvoChannelsModule) {}

  async invoke(channel: string, method: string, args: Record<string, unknown> | null): Promise<unknown> {
    try {
      // The await keeps a rejection inside this try; a bare return would let it pass unconverted.
      return await this.module.invoke(channel, method, args);
    } catch (e) {
      throw toPlatformException(e);
    }
  }

  listen(
    channel: string,
    onData: (event: unknown) => void,
    onError: (e: PlatformException) => void,
  ): () => void {
    // Subscribed before the module is told to listen, so an event sent at once still finds its
    // handler.
    const sub = this.module.addListener('onChannelEvent', (payload) => {
      if (payload.channel !== channel) return;
      if (payload.error) onError(toPlatformException(payload.error));
      else onData(payload.event);
    });
    this.module.listen(channel);
    return () => {
      sub.remove();
      this.module.unlisten(channel);
    };
  }
}

/**
 * Callers get a host either way; without the module it is the UnavailableChannelHost.
 */
export function createNativeBridgeHost(): ChannelHost {
  const module = requireOptionalNativeModule<TunvoChannelsModule>('TunvoChannels');
  return module ? new NativeBridgeHost(module) : new UnavailableChannelHost();
}
