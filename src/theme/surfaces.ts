import type { ViewStyle } from 'react-native';

/**
 * The translucent card of the app's lists and action panels: white at 15 % with a faint
 * white border and corners of radius 10.
 */
export const frostedCard: ViewStyle = {
  backgroundColor: 'rgba(255,255,255,0.15)',
  borderWidth: 1,
  borderColor: 'rgba(255,255,255,0.15)',
  borderRadius: 10,
};
