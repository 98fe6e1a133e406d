import { Pressable, StyleSheet, View } from 'react-native';

import { AppColors } from '../../theme/colors';
import { pressOnSpace } from '../button/press_on_space';

export interface RadioMarkProps {
  selected: boolean;
  onPress: () => void;
  /** what choosing it chooses, read out by screen readers */
  label: string;
  testID?: string;
}

/** A radio button: a ring, filled in the middle when on. */
export function RadioMark({ selected, onPress, label, testID }: RadioMarkProps) {
  const color = selected ? AppColors.toggleOn : AppColors.toggleOff;
  return (
    <Pressable
      testID={testID}
      role="radio"
      aria-checked={selected}
      aria-label={label}
      hitSlop={12}
      onPress={onPress}
      {...pressOnSpace(onPress)}
      style={[styles.ring, { borderColor: color }]}
    >
      {selected && <View style={[styles.dot, { backgroundColor: color }]} />}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  ring: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 10, height: 10, borderRadius: 5 },
});
