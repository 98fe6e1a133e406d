import { Fragment, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { BackdropFilterBox } from '../backdrop_filter_box';
import { Label, LabelType } from '../label';
import { RadioMark } from './radio_mark';
import { frostedCard } from '../../theme/surfaces';

export function SectionHeading({ text }: { text: string }) {
  return (
    <View style={styles.heading}>
      <Label text={text} type={LabelType.h4} dark />
    </View>
  );
}

// A translucent rounded panel of rows; `dividers` draws a thin line between them.
export function PaymentPanel({ rows, dividers = false }: { rows: readonly ReactNode[]; dividers?: boolean }) {
  return (
    <BackdropFilterBox
      borderRadius={10}
      sigmaX={0}
      sigmaY={0}
      child={
        <View style={styles.panel}>
          {rows.map((row, i) => (
            <Fragment key={i}>
              {dividers && i > 0 && <View style={styles.divider} />}
              {row}
            </Fragment>
          ))}
        </View>
      }
    />
  );
}

export interface ChoiceRowProps {
  selected: boolean;
  onSelect: () => void;
  children: ReactNode;
  testID?: string;
}

// A row that is chosen by a tap on it or on its radio button at the right end.
export function ChoiceRow({ selected, onSelect, children, testID }: ChoiceRowProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityState={{ selected }}
      onPress={onSelect}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.rowContent}>{children}</View>
      <RadioMark selected={selected} onPress={onSelect} testID={testID && `${testID}-radio`} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  heading: { marginTop: 20, marginBottom: 10 },
  panel: frostedCard,
  divider: {
    height: StyleSheet.hairlineWidth,
    marginHorizontal: 16,
    backgroundColor: 'rgba(255,255,255,0.3)',
  },
  row: {
    minHeight: 60,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    gap: 12,
  },
  pressed: { backgroundColor: 'rgba(255,255,255,0.06)' },
  rowContent: { flex: 1, gap: 4 },
});
