import { useSyncExternalStore } from 'react';

import { type Stream, StreamController } from '../platform/stream';
import { logger } from '../utils/logger';

export type Emit<S> = (state: S) => void;
type Handler<E, S> = (event: E, emit: Emit<S>) => Promise<void> | void;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type EventClass<E> = abstract new (...args: any[]) => E;

// Events in, states out. Each event's handler starts at once, without waiting for an
// earlier one; every emit is a change, even of an equal state.
export class Bloc<E extends object, S> {
  private _state: S;
  private _closed = false;
  private readonly _handlers: { type: EventClass<E>; handler: Handler<E, S> }[] = [];
  private readonly _states = new StreamController<S>();

  constructor(initialState: S) {
    this._state = initialState;
  }

  get state(): S {
    return this._state;
  }

  get stream(): Stream<S> {
    return this._states.stream;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  protected on<T extends E>(type: EventClass<T>, handler: Handler<T, S>): void {
    this._handlers.push({ type, handler: handler as Handler<E, S> });
  }

  protected emit(state: S): void {
    if (this._closed) return;
    this._state = state;
    this._states.add(state);
  }

  // Resolves when the handler is done; a failing handler is reported on the state stream
  // as an error, never to the sender.
  add(event: E): Promise<void> {
    if (this._closed) return Promise.resolve();
    const entry = this._handlers.find((h) => event instanceof h.type);
    if (entry === undefined) {
      logger.e(`${this.constructor.name}: no handler for ${event.constructor.name}`);
      return Promise.resolve();
    }
    const emit: Emit<S> = (s) => this.emit(s);
    const report = (error: unknown) => {
      logger.e(`${this.constructor.name} failed on ${event.constructor.name}`, error);
      this._states.addError(error);
    };
    try {
      return Promise.resolve(entry.handler(event, emit)).catch(report);
    } catch (error) {
      report(error);
      return Promise.resolve();
    }
  }

  close(): void {
    this._closed = true;
  }
}

export function useBlocState<S>(bloc: Bloc<object, S>): S {
  return useSyncExternalStore(
    (onChange) => {
      const sub = bloc.stream.listen(onChange);
      return () => sub.cancel();
    },
    () => bloc.state,
  );
}
