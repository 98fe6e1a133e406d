import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { BlurLayerModule, BlurLayerProps } from './blur_layer_types';

export type { BlurLayerProps };

/**
 * In the browser the blur is the page's own backdrop filter, with no tint added. The browser
 * does not clip a backdrop filter to the parent's corners, so the layer carries them itself.
 */
export function BlurLayer({ sigma, style }: BlurLayerProps) {
  const filter = `blur(${sigma}px)`;
  const backdrop = { backdropFilter: filter, WebkitBackdropFilter: filter } as unknown as ViewStyle;
  return <View pointerEvents="none" style={[StyleSheet.absoluteFill, style, backdrop]} />;
}

({ BlurLayer }) satisfies BlurLayerModule;
