import { BlurView } from 'expo-blur';
import { StyleSheet } from 'react-native';

import type { BlurLayerModule, BlurLayerProps } from './blur_layer_types';

/** The platform's frosted view; its intensity scale runs to 100 for a strong blur. */
export function BlurLayer({ sigma, style }: BlurLayerProps) {
  return (
    <BlurView
      pointerEvents="none"
      tint="light"
      intensity={Math.min(100, sigma * 5)}
      style={[StyleSheet.absoluteFill, style]}
    />
  );
}

({ BlurLayer }) satisfies BlurLayerModule;
