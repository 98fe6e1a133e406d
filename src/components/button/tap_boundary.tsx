import type { ReactNode } from 'react';
import { type StyleProp, View, type ViewProps, type ViewStyle } from 'react-native';

// In the browser a click on a check box or switch bubbles up to the pressable row around
// it, which would take it as a press of its own; the boundary keeps such clicks inside.
export function TapBoundary({ style, children }: { style?: StyleProp<ViewStyle>; children: ReactNode }) {
  const stop = { onClick: (e: { stopPropagation(): void }) => e.stopPropagation() } as ViewProps;
  return (
    <View style={style} {...stop}>
      {children}
    </View>
  );
}
