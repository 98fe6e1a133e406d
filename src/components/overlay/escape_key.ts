import { useEffect } from 'react';

import type { EscapeKeyModule } from './escape_key_types';
import type { OverlayHost } from './overlay_host';

/** On a desktop, Escape closes the topmost dialog or sheet, as the system back button does on a phone. */
export function useEscapeKey(host: OverlayHost): void {
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape' && host.closeTop()) e.preventDefault();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [host]);
}

({ useEscapeKey }) satisfies EscapeKeyModule;
