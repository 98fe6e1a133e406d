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

export interface PaymentPanelProps {
  rows: readonly ReactNode[];
  /** draws a thin line between the rows */
  dividers?: boolean;
  /** the name of the choice its radio rows make */
  label?: string;
}

/** A translucent rounded panel of rows. */
export function PaymentPanel({ rows, dividers = false, label }: PaymentPanelProps) {
  return (
    <BackdropFilterBox
      borderRadius={10}
      sigmaX={0}
      sigmaY={0}
      child={
        <View style={styles.panel} role={label === undefined ? undefined : 'radiogroup'} aria-label={label}>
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
  /** the name of the row's radio button: what the row shows, as text */
  label: string;
  children: ReactNode;
  testID?: string;
}

/**
 * A row that is chosen by a tap on it or on its radio button at the right end. The radio
 * button is the control that keyboards and screen readers use; the row only takes taps.
 */
export function ChoiceRow({ selected, onSelect, label, children, testID }: ChoiceRowProps) {
  return (
    <Pressable
      testID={testID}
      accessible={false}
      tabIndex={-1}
      onPress={onSelect}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.rowContent}>{children}</View>
      <RadioMark selected={selected} onPress={onSelect} label={label} testID={testID && `${testID}-radio`} />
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
