import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What every platform's frosted layer takes. */
export interface BlurLayerProps {
  sigma: number;
  /** rounded corners of the blurred area */
  style?: StyleProp<ViewStyle>;
}

/** What every platform's frosted layer module offers; each variant is checked against it. */
export interface BlurLayerModule {
  BlurLayer: (props: BlurLayerProps) => ReactNode;
}
