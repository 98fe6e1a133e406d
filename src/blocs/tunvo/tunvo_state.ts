// Tunnel states. Each emitted state is a new object and counts as a change.
export abstract class TunvoState {
  readonly id?: string;

  constructor({ id }: { id?: string } = {}) {
    this.id = id;
  }
}

export class Disconnected extends TunvoState {}

export class Connecting extends TunvoState {}

export class Connected extends TunvoState {}

export class Stopping extends TunvoState {}
