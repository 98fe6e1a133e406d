import type { Bloc } from '../blocs/bloc';
import type { TunvoCacheEvent } from '../blocs/tunvo/tunvo_cache_event';
import type { TunvoCacheState } from '../blocs/tunvo/tunvo_cache_state';
import type { TunvoEvent } from '../blocs/tunvo/tunvo_event';
import type { TunvoState } from '../blocs/tunvo/tunvo_state';
import type { DialogContext } from '../components/overlay/dialog_context';
import type { S } from '../generated/l10n';

/**
 * The app-wide blocs by their events and states alone: the modules that build them use
 * the global state, so naming their classes here would tie the two into a circle.
 */
export type TunnelHolder = Bloc<TunvoEvent, TunvoState>;
export type DeviceListHolder = Bloc<TunvoCacheEvent, TunvoCacheState>;

/**
 * What the root screen hands to code that has no screen of its own: the app-wide blocs,
 * the message catalogue, and what dialogs need (overlay host, page stack).
 */
export interface AppContext extends Partial<DialogContext> {
  tunvoBloc?: TunnelHolder;
  tunvoCacheBloc?: DeviceListHolder;
  S?: S;
}
