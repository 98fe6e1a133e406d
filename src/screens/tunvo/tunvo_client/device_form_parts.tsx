/*
 * Layout pieces shared by the device form and its action panels: a titled box, a panel that
 * divides its rows, and a pressable row. They hold no state; content and press handlers come from
 * the caller.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { BackdropFilterBox } from '../../../components/backdrop_filter_box';
import { Label, LabelType } from '../../../components/label';
import { frostedCard } from '../../../theme/surfaces';

/** A titled field of the device form, in its frosted box. */
export function FormField({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.field}>
      <Label text={title} type={LabelType.h4} dark />
      <BackdropFilterBox borderRadius={10} sigmaX={18} sigmaY={18} child={children} />
    </View>
  );
}

/** A translucent rounded group of rows, with hairlines between them. */
export function ActionPanel({ children }: { children: ReactNode[] | ReactNode }) {
  // Falsy children are dropped first, so a row left out by a condition leaves no stray hairline:
  // [a, false, b] gives two rows and one divider. A fragment counts as a single row.
  const rows = (Array.isArray(children) ? children : [children]).filter(Boolean);
  // Rows are keyed by position, so one with state of its own keeps it reliably only while no row
  // before it comes or goes.
  return (
    <BackdropFilterBox
      borderRadius={10}
      sigmaX={1.8}
      sigmaY={1.8}
      child={
        <View style={styles.panel}>
          {rows.map((row, i) => (
            <View key={i}>
              {i > 0 && <View style={styles.divider} />}
              {row}
            </View>
          ))}
        </View>
      }
    />
  );
}

/**
 * The height is fixed, so content should fit on one line; several children sit side by side.
 */
export function PanelRow({
  testID,
  onPress,
  children,
}: {
  testID: string;
  onPress: () => void;
  children: ReactNode;
}) {
  // The pressed style comes last so that it wins; while not pressed the entry is false, which
  // React Native ignores.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  field: { gap: 8, marginBottom: 16 },
  panel: frostedCard,
  divider: {
    height: StyleSheet.hairlineWidth,
    marginHorizontal: 20,
    backgroundColor: 'rgba(208,208,208,0.37)',
  },
  row: { height: 50, paddingHorizontal: 20, flexDirection: 'row', alignItems: 'center', gap: 10 },
  pressed: { backgroundColor: 'rgba(255,255,255,0.08)' },
});
