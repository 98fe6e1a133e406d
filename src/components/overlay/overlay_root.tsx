import type { ReactNode } from 'react';
import { AppColumn } from '../layout/app_column';
import { OverlayHostContext } from './dialog_context';
import type { OverlayHost } from './overlay_host';
import { OverlayView } from './overlay_view';

/**
 * Puts the host's overlays above everything below it and makes the host reachable from
 * screens; pages and overlays share the app's column.
 */
export function OverlayRoot({ host, children }: { host: OverlayHost; children: ReactNode }) {
  return (
    <OverlayHostContext.Provider value={host}>
      <AppColumn>
        {children}
        <OverlayView host={host} />
      </AppColumn>
    </OverlayHostContext.Provider>
  );
}
