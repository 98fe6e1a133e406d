import type { ViewStyle } from 'react-native';

// The row's touch handlers keep a sideways pull to themselves; no style is needed for it.
export const sidewaysTouchesKept: ViewStyle = {};
