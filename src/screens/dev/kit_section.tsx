import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Label, LabelType } from '../../components/label';

export function KitSection({
  title,
  testID,
  children,
}: {
  title: string;
  testID?: string;
  children: ReactNode;
}) {
  return (
    <View style={styles.section} testID={testID}>
      <Label text={title} type={LabelType.h3} dark />
      <View style={styles.body}>{children}</View>
    </View>
  );
}

/** A caption for one example inside a section. */
export function KitNote({ text }: { text: string }) {
  return (
    <View style={styles.note}>
      <Label text={text} type={LabelType.bodySmall} fontSize={12} color="rgba(255,255,255,0.6)" softWrap />
    </View>
  );
}

const styles = StyleSheet.create({
  section: { paddingHorizontal: 20, paddingTop: 24 },
  body: { marginTop: 12, gap: 10 },
  note: { marginTop: 4 },
});
