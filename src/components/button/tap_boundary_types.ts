import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface TapBoundaryProps {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** What every platform's tap boundary module offers; each variant is checked against it. */
export interface TapBoundaryModule {
  TapBoundary: (props: TapBoundaryProps) => ReactNode;
}
