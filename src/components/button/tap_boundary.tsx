import { View, type ViewProps } from 'react-native';

import type { TapBoundaryModule, TapBoundaryProps } from './tap_boundary_types';

/**
 * In the browser a click on a check box or switch bubbles up to the pressable row around
 * it, which would take it as a press of its own; the boundary keeps such clicks inside.
 */
export function TapBoundary({ style, children }: TapBoundaryProps) {
  const stop = { onClick: (e: { stopPropagation(): void }) => e.stopPropagation() } as ViewProps;
  return (
    <View style={style} {...stop}>
      {children}
    </View>
  );
}

({ TapBoundary }) satisfies TapBoundaryModule;
