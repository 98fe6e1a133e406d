import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { BlurLayer } from './blur_layer';

export interface BackdropFilterBoxProps {
  borderRadius: number;
  sigmaX: number;
  sigmaY: number;
  child: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** A rounded container that blurs whatever lies behind it; strength 0 blurs nothing. */
export function BackdropFilterBox({ borderRadius, sigmaX, sigmaY, child, style }: BackdropFilterBoxProps) {
  const sigma = Math.max(sigmaX, sigmaY);
  return (
    <View style={[styles.box, { borderRadius }, style]}>
      {sigma > 0 && <BlurLayer sigma={sigma} style={{ borderRadius }} />}
      {child}
    </View>
  );
}

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });
