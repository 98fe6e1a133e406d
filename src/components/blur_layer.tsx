import { StyleSheet, View, type ViewStyle } from 'react-native';

// In the browser the blur is the page's own backdrop filter, with no tint added.
export function BlurLayer({ sigma }: { sigma: number }) {
  const filter = `blur(${sigma}px)`;
  const style = { backdropFilter: filter, WebkitBackdropFilter: filter } as unknown as ViewStyle;
  return <View pointerEvents="none" style={[StyleSheet.absoluteFill, style]} />;
}
