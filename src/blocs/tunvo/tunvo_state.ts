import type { ConnectFailure } from './connect_failure';

/**
 * Tunnel states: a kind and the device it is about. `failure` is set on the state that ends
 * a connect attempt that failed.
 */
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

/**
 * Two states of the same kind about the same device (and for the same failure) are the same
 * to every screen, so the tunnel bloc does not emit one that equals the current state.
 */
export function sameTunvoState(a: TunvoState, b: TunvoState): boolean {
  return a.constructor === b.constructor && a.id === b.id && a.failure === b.failure;
}
