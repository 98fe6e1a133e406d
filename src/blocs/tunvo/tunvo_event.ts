import type { ConnectFailure } from './connect_failure';

export abstract class TunvoEvent {}

export interface StartFields {
  readonly seed: string;
  readonly to: string;
  readonly identifier?: string;
  readonly routes: string[];
  readonly sorra: boolean;
}

/** The fields are declared once, in StartFields; the event carries them. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Start extends StartFields {}

export class Start extends TunvoEvent {
  constructor(fields: StartFields) {
    super();
    Object.assign(this, fields);
  }
}

/** `failure` is set when the tunnel service stopped it with an error. */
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
