import type { ReactNode } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

// On a phone the inner control takes its touch itself.
export function TapBoundary({ style, children }: { style?: StyleProp<ViewStyle>; children: ReactNode }) {
  return <View style={style}>{children}</View>;
}
