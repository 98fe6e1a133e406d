import { requireOptionalNativeModule } from 'expo-modules-core';

import { type ChannelHost, PlatformException } from '../channels';

// The contract of the native module that the Android and iOS projects provide: one
// invoke entry point for every named method channel and one event for every event channel.
// An event's payload is { channel, event } or { channel, error: { code, message, details } };
// it is checked on arrival, since the module is outside code and may send anything.
interface TunvoChannelsModule {
  invoke(channel: string, method: string, args: Record<string, unknown> | null): Promise<unknown>;
  listen(channel: string): void;
  unlisten(channel: string): void;
  addListener(name: 'onChannelEvent', fn: (payload: unknown) => void): { remove(): void };
}

// Text for a value of any kind: String() throws for an object whose toString is not callable.
function describe(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

// A property of outside data, or undefined; a getter may throw too.
function entry(value: unknown, key: string): unknown {
  if (value === null || (typeof value !== 'object' && typeof value !== 'function')) return undefined;
  try {
    return (value as Record<string, unknown>)[key];
  } catch {
    return undefined;
  }
}

// Whatever the module rejects with or reports as an error, as a PlatformException; its
// parts are taken only when they are of the right kind.
function toPlatformException(e: unknown): PlatformException {
  if (e instanceof PlatformException) return e;
  const code = entry(e, 'code');
  const message = entry(e, 'message');
  return new PlatformException(
    typeof code === 'string' && code !== '' ? code : 'error',
    typeof message === 'string' ? message : describe(e),
    entry(e, 'details'),
  );
}

export class NativeBridgeHost implements ChannelHost {
  constructor(private readonly module: TunvoChannelsModule) {}

  async invoke(channel: string, method: string, args: Record<string, unknown> | null): Promise<unknown> {
    try {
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
    const sub = this.module.addListener('onChannelEvent', (payload: unknown) => {
      if (entry(payload, 'channel') !== channel) return;
      const error = entry(payload, 'error');
      if (error !== undefined && error !== null) onError(toPlatformException(error));
      else onData(entry(payload, 'event'));
    });
    this.module.listen(channel);
    return () => {
      sub.remove();
      this.module.unlisten(channel);
    };
  }
}

/** The bridge to the module; undefined in a build that lacks it. */
export function createNativeBridgeHost(): NativeBridgeHost | undefined {
  const module = requireOptionalNativeModule<TunvoChannelsModule>('TunvoChannels');
  return module ? new NativeBridgeHost(module) : undefined;
}
