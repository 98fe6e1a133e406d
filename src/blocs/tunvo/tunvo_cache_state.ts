/*
 * What TunvoCacheBloc shows: Loading until the first read, then lists replaced, never edited.
 */
import type { TunvoCacheSchema } from '../../schemas/tunvo_cache';

export abstract class TunvoCacheState {}

export class Loading extends TunvoCacheState {}

export class Loaded extends TunvoCacheState {
  constructor(readonly list: readonly TunvoCacheSchema[]) {
    super();
  }
}
