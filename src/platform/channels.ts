import type { Subscription } from './stream';

export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string,
    readonly details?: unknown,
  ) {
    super(message ?? code);
    this.name = 'PlatformException';
  }
}

export interface ChannelHost {
  invoke(channel: string, method: string, args: Record<string, unknown> | null): Promise<unknown>;
  listen(
    channel: string,
    onData: (event: unknown) => void,
    onError: (e: PlatformException) => void,
  ): () => void;
}

let host: ChannelHost | undefined;

export function setChannelHost(next: ChannelHost): void {
  host = next;
}

/** Until start-up picks a host every channel reports itself unavailable. */
export function getChannelHost(): ChannelHost {
  if (host === undefined) host = new UnavailableChannelHost();
  return host;
}

export class MethodChannel {
  constructor(readonly name: string) {}

  async invokeMethod<T = unknown>(method: string, args?: Record<string, unknown> | null): Promise<T> {
    return (await getChannelHost().invoke(this.name, method, args ?? null)) as T;
  }
}

export class EventChannel {
  constructor(readonly name: string) {}

  receiveBroadcastStream(): {
    listen(onData: (event: unknown) => void, onError?: (e: PlatformException) => void): Subscription;
  } {
    const name = this.name;
    return {
      listen(onData, onError) {
        const stop = getChannelHost().listen(name, onData, (e) => onError?.(e));
        let cancelled = false;
        return {
          cancel() {
            if (cancelled) return;
            cancelled = true;
            stop();
          },
        };
      },
    };
  }
}

/** What every channel answers until start-up has picked the host. */
export class UnavailableChannelHost implements ChannelHost {
  invoke(channel: string, method: string): Promise<unknown> {
    return Promise.reject(
      new PlatformException('unavailable', `${channel}#${method}: native module missing`),
    );
  }

  listen(): () => void {
    return () => {};
  }
}
