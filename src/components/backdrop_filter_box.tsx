import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { BlurLayer } from './blur_layer';

export interface BackdropFilterBoxProps {
  borderRadius: number;
  sigmaX: number;
  sigmaY: number;
  child: ReactNode;
}

// A rounded container that blurs whatever lies behind it; strength 0 blurs nothing.
export function BackdropFilterBox({ borderRadius, sigmaX, sigmaY, child }: BackdropFilterBoxProps) {
  const sigma = Math.max(sigmaX, sigmaY);
  return (
    <View style={[styles.box, { borderRadius }]}>
      {sigma > 0 && <BlurLayer sigma={sigma} style={{ borderRadius }} />}
      {child}
    </View>
  );
}

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });
