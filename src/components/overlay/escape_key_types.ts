import type { OverlayHost } from './overlay_host';

/** What every platform's Escape key module offers; each variant is checked against it. */
export interface EscapeKeyModule {
  useEscapeKey: (host: OverlayHost) => void;
}
