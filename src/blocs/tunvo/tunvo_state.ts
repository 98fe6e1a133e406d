import type { ConnectFailure } from './connect_failure';

// Tunnel states. Each emitted state is a new object and counts as a change. `failure` is set
// on the state that ends a connect attempt that failed.
export abstract class TunvoState {
  readonly id?: string;
  readonly failure?: ConnectFailure;

  constructor({ id, failure }: { id?: string; failure?: ConnectFailure } = {}) {
    this.id = id;
    this.failure = failure;
  }
}

export class Disconnected extends TunvoState {}

export class Connecting extends TunvoState {}

export class Connected extends TunvoState {}

export class Stopping extends TunvoState {}
