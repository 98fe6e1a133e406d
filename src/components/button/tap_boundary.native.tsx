import { View } from 'react-native';

import type { TapBoundaryModule, TapBoundaryProps } from './tap_boundary_types';

/** On a phone the inner control takes its touch itself. */
export function TapBoundary({ style, children }: TapBoundaryProps) {
  return <View style={style}>{children}</View>;
}

({ TapBoundary }) satisfies TapBoundaryModule;
