import type { StyleProp, ViewStyle } from 'react-native';

// What every platform's frosted layer takes.
export interface BlurLayerProps {
  sigma: number;
  // rounded corners of the blurred area
  style?: StyleProp<ViewStyle>;
}
