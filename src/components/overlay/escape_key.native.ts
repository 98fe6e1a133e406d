import type { OverlayHost } from './overlay_host';

// Phones have no Escape key; their back button goes through useSystemBack.
export function useEscapeKey(_host: OverlayHost): void {}
