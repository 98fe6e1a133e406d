import type { ConnectFailure } from './connect_failure';

export abstract class TunvoEvent {}

export class Start extends TunvoEvent {
  readonly seed: string;
  readonly to: string;
  readonly identifier?: string;
  readonly routes: string[];
  readonly sorra: boolean;

  constructor({
    seed,
    to,
    identifier,
    routes,
    sorra,
  }: {
    seed: string;
    to: string;
    identifier?: string;
    routes: string[];
    sorra: boolean;
  }) {
    super();
    this.seed = seed;
    this.to = to;
    this.identifier = identifier;
    this.routes = routes;
    this.sorra = sorra;
  }
}

// `failure` is set when the tunnel service stopped it with an error.
export class Stop extends TunvoEvent {
  readonly failure?: ConnectFailure;

  constructor({ failure }: { failure?: ConnectFailure } = {}) {
    super();
    this.failure = failure;
  }
}

export class IsConnected extends TunvoEvent {}

export class OnChangeStatus extends TunvoEvent {
  readonly id?: string;
  readonly status: number;

  constructor({ id, status }: { id?: string; status: number }) {
    super();
    this.id = id;
    this.status = status;
  }
}
