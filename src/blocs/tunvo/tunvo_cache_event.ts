/*
 * Requests to TunvoCacheBloc: Load and UpdateCache both read the store again, while Add and Remove
 * match their record by tunnel address.
 */
import type { TunvoCacheSchema } from '../../schemas/tunvo_cache';

export abstract class TunvoCacheEvent {}

export class Load extends TunvoCacheEvent {}

export class UpdateCache extends TunvoCacheEvent {}

export class Add extends TunvoCacheEvent {
  constructor(readonly record: TunvoCacheSchema) {
    super();
  }
}

export class Remove extends TunvoCacheEvent {
  constructor(readonly record: TunvoCacheSchema) {
    super();
  }
}
