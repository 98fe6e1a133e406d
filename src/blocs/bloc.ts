import { useCallback, useSyncExternalStore } from 'react';

import { type Stream, StreamController } from '../platform/stream';
import { logger } from '../utils/logger';

export type Emit<S> = (state: S) => void;
type Handler<E, S> = (event: E, emit: Emit<S>) => Promise<void> | void;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type EventClass<E> = abstract new (...args: any[]) => E;

/** Whether two states look the same to whoever listens. */
export type StateEquality<S> = (a: S, b: S) => boolean;

/**
 * Events in, states out. Each event's handler starts at once, without waiting for an
 * earlier one. A state equal to the current one is not emitted: by default only the same
 * object is equal, so every new state object is a change; a bloc whose states are plain
 * values passes its own equality.
 */
export class Bloc<E extends object, S> {
  private _state: S;
  private _closed = false;
  private readonly _handlers: { type: EventClass<E>; handler: Handler<E, S> }[] = [];
  private readonly _states = new StreamController<S>();
  private readonly _equals: StateEquality<S>;

  constructor(initialState: S, equals: StateEquality<S> = Object.is) {
    this._state = initialState;
    this._equals = equals;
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
    if (this._closed || this._equals(state, this._state)) return;
    this._state = state;
    this._states.add(state);
  }

  /**
   * Resolves when the handler is done; a failing handler is reported on the state stream
   * as an error, never to the sender.
   */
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

function useSubscribe<S>(bloc: Bloc<object, S>): (onChange: () => void) => () => void {
  return useCallback(
    (onChange: () => void) => {
      const sub = bloc.stream.listen(onChange);
      return () => sub.cancel();
    },
    [bloc],
  );
}

export function useBlocState<S>(bloc: Bloc<object, S>): S {
  return useSyncExternalStore(useSubscribe(bloc), () => bloc.state);
}

/** A part of the state: the component renders again only when that part changes. */
export function useBlocSelector<S, T>(bloc: Bloc<object, S>, select: (state: S) => T): T {
  return useSyncExternalStore(useSubscribe(bloc), () => select(bloc.state));
}
