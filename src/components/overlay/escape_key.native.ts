import type { EscapeKeyModule } from './escape_key_types';
import type { OverlayHost } from './overlay_host';

/** Phones have no Escape key; their back button goes through useSystemBack. */
export function useEscapeKey(_host: OverlayHost): void {}

({ useEscapeKey }) satisfies EscapeKeyModule;
