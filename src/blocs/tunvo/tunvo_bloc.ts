import type { TunnelHolder } from '../../common/app_context';
import { reportError } from '../../common/crash_reporting';
import { Global } from '../../common/global';
import { type TunnelEvents, TunvoChannel } from '../../native/tunvo';
import type { Subscription } from '../../platform/stream';
import { TunvoStorage } from '../../storages/tunvo';
import { logger } from '../../utils/logger';
import { Bloc } from '../bloc';
import { startFailure } from './connect_failure';
import { IsConnected, OnChangeStatus, Start, Stop, type TunvoEvent } from './tunvo_event';
import {
  Connected,
  Connecting,
  Disconnected,
  sameTunvoState,
  Stopping,
  type TunvoState,
} from './tunvo_state';

const STATUS_STATES: Record<number, new (a: { id?: string }) => TunvoState> = {
  0: Connected,
  1: Disconnected,
  2: Connecting,
};

export class TunvoBloc extends Bloc<TunvoEvent, TunvoState> {
  private readonly _storage = new TunvoStorage();
  /** Connect controls that appeared and wait for their first Disconnected. */
  private readonly _waiting = new Set<object>();
  private _waitingSub?: Subscription;

  constructor() {
    super(new Disconnected(), sameTunvoState);

    this.on(Start, async (event, emit) => {
      emit(new Connecting({ id: event.to }));
      try {
        await this._storage.setLastConnectId(event.to);
      } catch (e) {
        // Only the restore after a restart needs it; the tunnel itself does not. The device
        // before must not stand for this tunnel then.
        logger.e('remembering the last connected device failed', e);
        await this._storage
          .forgetLastConnectId()
          .catch((e2: unknown) => logger.e('forgetting the device connected before failed too', e2));
      }
      // Not awaited: the service reports progress through its status events. A refused
      // request ends this attempt, unless a later event has moved the state on meanwhile.
      TunvoChannel.start(event.seed, event.identifier, event.routes, event.to, event.sorra).catch(
        (e: unknown) => {
          reportError(e);
          const now = this.state;
          if (now instanceof Connecting && now.id === event.to)
            emit(new Disconnected({ id: event.to, failure: startFailure(e) }));
        },
      );
    });

    this.on(Stop, async (event, emit) => {
      emit(new Stopping({ id: this.state.id, failure: event.failure }));
      await TunvoChannel.stop();
    });

    this.on(IsConnected, async (_event, emit) => {
      const up = await TunvoChannel.isConnected();
      const current = this.state;
      if (!up) emit(new Disconnected({ id: current.id }));
      else if (current instanceof Connecting) emit(new Connecting({ id: current.id }));
      else emit(new Connected({ id: current.id }));
    });

    this.on(OnChangeStatus, (event, emit) => {
      const next = STATUS_STATES[event.status];
      if (next) emit(new next({ id: event.id ?? this.state.id }));
    });
  }

  /**
   * A connect control that appears asks the tunnel service whether a tunnel is up at the
   * first Disconnected it sees. The controls waiting at that moment share one ask, so the
   * service is asked once per state change however many controls are on screen. Cancel
   * when the control goes away.
   */
  askAtNextDisconnected(): Subscription {
    const token = {};
    this._waiting.add(token);
    this._waitingSub ??= this.stream.listen((state) => {
      if (!(state instanceof Disconnected)) return;
      this._stopWaiting();
      void this.add(new IsConnected());
    });
    return {
      cancel: () => {
        if (this._waiting.delete(token) && this._waiting.size === 0) this._stopWaiting();
      },
    };
  }

  private _stopWaiting(): void {
    this._waiting.clear();
    this._waitingSub?.cancel();
    this._waitingSub = undefined;
  }
}

/** What the tunnel service's events become for a bloc. */
export function tunnelEventsOf(bloc: TunnelHolder): TunnelEvents {
  return {
    onStatus: (status) => void bloc.add(new OnChangeStatus({ status })),
    onError: () => void bloc.add(new Stop({ failure: 'unreachable' })),
  };
}

/** The app-wide tunnel bloc, once the root screen has set it; before that the events are lost. */
export function appTunnelEvents(): TunnelEvents | undefined {
  const bloc = Global.appContext?.tunvoBloc;
  return bloc ? tunnelEventsOf(bloc) : undefined;
}
