import { EventChannel } from '../platform/channels';
import { ContractChannel, TUNNEL_CHANNEL, TUNNEL_EVENTS } from '../platform/native_contract';
import { seedRpc } from '../platform/seed_rpc_list';
import type { Subscription } from '../platform/stream';
import { logger } from '../utils/logger';
import { getRandomString } from '../utils/utils';

const methods = new ContractChannel(TUNNEL_CHANNEL);
const events = new EventChannel(TUNNEL_EVENTS);

/** What the tunnel service's events are given to: the app's tunnel bloc. */
export interface TunnelEvents {
  onStatus(action: number): void;
  onError(): void;
}

export class TunvoChannel {
  static _teskTunnelBloc?: TunnelEvents;
  private static _subscription?: Subscription;
  private static _findBloc: () => TunnelEvents | undefined = () => undefined;

  /**
   * findBloc looks up the app's tunnel bloc when the first event arrives (the start-up passes
   * it in, so that this wrapper knows nothing of the layers above it).
   */
  static install(findBloc?: () => TunnelEvents | undefined): void {
    if (findBloc) TunvoChannel._findBloc = findBloc;
    if (TunvoChannel._subscription) return;
    TunvoChannel._subscription = events.receiveBroadcastStream().listen(
      (event) => TunvoChannel._onEvent(event),
      (error) => logger.e('tunnel service event error', error),
    );
  }

  private static _bloc(): TunnelEvents | undefined {
    TunvoChannel._teskTunnelBloc ??= TunvoChannel._findBloc();
    return TunvoChannel._teskTunnelBloc;
  }

  private static _onEvent(event: unknown): void {
    if (event === null || typeof event !== 'object') return;
    const { event: name, action } = event as Record<string, unknown>;
    if (name !== 'EVENT_STATUS' && name !== 'EVENT_ERROR') return;
    const bloc = TunvoChannel._bloc();
    if (!bloc) {
      logger.e(`tunnel event ${String(name)} arrived before the app was ready; dropped`);
      return;
    }
    if (name === 'EVENT_ERROR') bloc.onError();
    else if (typeof action === 'number') bloc.onStatus(action);
  }

  static async start(
    seed: string,
    identifier: string | undefined,
    routes: string[],
    to: string,
    sorra: boolean,
  ): Promise<void> {
    await methods.call('start', {
      seed,
      identifier: identifier ? identifier : getRandomString(),
      to,
      sorra,
      routes,
      seedRpcServers: seedRpc.list,
    });
  }

  static async stop(): Promise<void> {
    await methods.call('stop', null);
  }

  static async isConnected(): Promise<boolean> {
    return (await methods.call('isConnected', null)) === true;
  }

  static async measureSeedRPCServer(list: readonly string[]): Promise<string[]> {
    const text = (await methods.call('measureSeedRPCServer', {
      seedRpcServers: [...list],
      timeout: 3000,
    })) as string | null | undefined;
    if (text === null || text === undefined) return [];
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) throw new TypeError('measureSeedRPCServer did not answer a list');
    return parsed.filter((e): e is string => typeof e === 'string');
  }
}
