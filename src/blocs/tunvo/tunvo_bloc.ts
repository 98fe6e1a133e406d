import { reportError } from '../../common/crash_reporting';
import { TunvoChannel } from '../../native/tunvo';
import { TunvoStorage } from '../../storages/tunvo';
import { Bloc } from '../bloc';
import { IsConnected, OnChangeStatus, Start, Stop, type TunvoEvent } from './tunvo_event';
import { Connected, Connecting, Disconnected, Stopping, type TunvoState } from './tunvo_state';

const STATUS_STATES: Record<number, new (a: { id?: string }) => TunvoState> = {
  0: Connected,
  1: Disconnected,
  2: Connecting,
};

export class TunvoBloc extends Bloc<TunvoEvent, TunvoState> {
  private readonly _storage = new TunvoStorage();

  constructor() {
    super(new Disconnected());

    this.on(Start, async (event, emit) => {
      emit(new Connecting({ id: event.to }));
      await this._storage.setLastConnectId(event.to);
      // Not awaited: the service reports progress through its status events. Nobody
      // waits for a failure, so it goes to crash reporting.
      TunvoChannel.start(event.seed, event.identifier, event.routes, event.to, event.sorra).catch(
        reportError,
      );
    });

    this.on(Stop, async (_event, emit) => {
      emit(new Stopping({ id: this.state.id }));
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
}
