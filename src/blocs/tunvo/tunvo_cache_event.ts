import type { TunvoCacheSchema } from '../../schemas/tunvo_cache';

export abstract class TunvoCacheEvent {}

export class Load extends TunvoCacheEvent {}

export class UpdateCache extends TunvoCacheEvent {}

export class Add extends TunvoCacheEvent {
  /**
   * `storedAs`: the tunnel address the record was stored under when the edit began, should a
   * refresh have learnt another one since that it may not have stored yet.
   */
  constructor(
    readonly record: TunvoCacheSchema,
    readonly storedAs?: string,
  ) {
    super();
  }
}

export class Remove extends TunvoCacheEvent {
  constructor(readonly record: TunvoCacheSchema) {
    super();
  }
}
