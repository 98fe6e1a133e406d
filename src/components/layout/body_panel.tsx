import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

/** The translucent panel with rounded top corners that a page's content sits on. */
export function BodyPanel({
  children,
  style,
  testID,
}: {
  children: ReactNode;
  style?: ViewStyle;
  testID?: string;
}) {
  return (
    <View style={[styles.panel, style]} testID={testID}>
      <View style={styles.surface}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    borderWidth: 1,
    borderBottomWidth: 0,
    borderColor: 'rgba(255,255,255,0.3)',
    borderTopLeftRadius: 33,
    borderTopRightRadius: 33,
  },
  surface: {
    flex: 1,
    backgroundColor: 'rgba(255,255,255,0.15)',
    borderTopLeftRadius: 32,
    borderTopRightRadius: 32,
    overflow: 'hidden',
  },
});
