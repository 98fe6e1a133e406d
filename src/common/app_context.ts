import type { TunvoCacheBloc } from '../blocs/tunvo/tunvo_cache_bloc';
import type { TunvoBloc } from '../blocs/tunvo/tunvo_bloc';
import type { DialogContext } from '../components/overlay/dialog_context';
import type { S } from '../generated/l10n';

// What the root screen hands to code that has no screen of its own: the app-wide state
// holders, the message catalogue, and what dialogs need (overlay host, page stack).
export interface AppContext extends Partial<DialogContext> {
  tunvoBloc?: TunvoBloc;
  tunvoCacheBloc?: TunvoCacheBloc;
  S?: S;
}
