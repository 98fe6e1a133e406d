import { type ChannelHost, PlatformException } from '../platform/channels';
import { CONTRACT, methodSpec } from '../platform/native_contract';

export interface ChannelCall {
  channel: string;
  method: string;
  args: Record<string, unknown> | null;
}

type Handler = (args: Record<string, unknown> | null) => unknown;

// Calls the app made on its native channels that the native side would refuse; the test
// setup fails the test that made them (app code may well swallow the refusal itself).
const contractFaults: string[] = [];

export function takeContractFaults(): string[] {
  return contractFaults.splice(0);
}

function checkAgainstContract(channel: string, method: string, args: Record<string, unknown> | null): void {
  if (!Object.prototype.hasOwnProperty.call(CONTRACT, channel)) return;
  const spec = methodSpec(channel, method);
  if (!spec) contractFaults.push(`${channel} has no method "${method}"`);
  else contractFaults.push(...spec.args.check(args, `${channel}#${method} args`));
}

interface Listener {
  onData: (event: unknown) => void;
  onError: (e: PlatformException) => void;
}

/**
 * Stands in for the native side in tests: records every call, answers from handlers the
 * test registers, and lets the test push events.
 */
export class FakeChannelHost implements ChannelHost {
  readonly calls: ChannelCall[] = [];
  private readonly handlers = new Map<string, Handler>();
  private readonly listeners = new Map<string, Set<Listener>>();

  on(channel: string, method: string, handler: Handler): this {
    this.handlers.set(`${channel}#${method}`, handler);
    return this;
  }

  callsTo(channel: string, method?: string): ChannelCall[] {
    return this.calls.filter((c) => c.channel === channel && (method === undefined || c.method === method));
  }

  reset(): void {
    this.calls.length = 0;
    this.handlers.clear();
  }

  async invoke(channel: string, method: string, args: Record<string, unknown> | null): Promise<unknown> {
    this.calls.push({ channel, method, args });
    checkAgainstContract(channel, method, args);
    const handler = this.handlers.get(`${channel}#${method}`);
    if (!handler) throw new PlatformException('unimplemented', `${channel}#${method}`);
    return handler(args);
  }

  listen(
    channel: string,
    onData: (event: unknown) => void,
    onError: (e: PlatformException) => void,
  ): () => void {
    const set = this.listeners.get(channel) ?? new Set<Listener>();
    this.listeners.set(channel, set);
    const listener = { onData, onError };
    set.add(listener);
    return () => set.delete(listener);
  }

  listenerCount(channel: string): number {
    return this.listeners.get(channel)?.size ?? 0;
  }

  emit(channel: string, event: unknown): void {
    for (const l of [...(this.listeners.get(channel) ?? [])]) l.onData(event);
  }

  emitError(channel: string, error: PlatformException): void {
    for (const l of [...(this.listeners.get(channel) ?? [])]) l.onError(error);
  }
}
