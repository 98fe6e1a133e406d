import type { PlatformException } from '../channels';
import type { EventChannelName, EventOf } from '../native_contract';

interface Listener {
  onData: (event: unknown) => void;
  onError: (e: PlatformException) => void;
}

/**
 * The browser side of the event channels: whoever listens to a channel gets what is
 * emitted on it from then on.
 */
export class EventHub {
  private readonly channels = new Map<string, Set<Listener>>();

  listen(
    channel: string,
    onData: (event: unknown) => void,
    onError: (e: PlatformException) => void,
  ): () => void {
    const listener: Listener = { onData, onError };
    let set = this.channels.get(channel);
    if (!set) this.channels.set(channel, (set = new Set()));
    set.add(listener);
    return () => void set.delete(listener);
  }

  /** Only what the contract lets the channel carry. */
  emit<E extends EventChannelName>(channel: E, event: EventOf<E>): void {
    for (const l of [...(this.channels.get(channel) ?? [])]) l.onData(event);
  }

  emitError(channel: EventChannelName, error: PlatformException): void {
    for (const l of [...(this.channels.get(channel) ?? [])]) l.onError(error);
  }
}
