import type { TunvoCacheBloc } from '../blocs/tunvo/tunvo_cache_bloc';
import type { TunvoBloc } from '../blocs/tunvo/tunvo_bloc';

// What the root screen hands to code that has no screen of its own.
export interface AppContext {
  tunvoBloc?: TunvoBloc;
  tunvoCacheBloc?: TunvoCacheBloc;
}
