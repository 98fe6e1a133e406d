import { Pressable, StyleSheet, View } from 'react-native';

import { AppColors } from '../../theme/colors';

export interface RadioMarkProps {
  selected: boolean;
  onPress: () => void;
  testID?: string;
}

// A radio button: a ring, filled in the middle when on.
export function RadioMark({ selected, onPress, testID }: RadioMarkProps) {
  const color = selected ? AppColors.toggleOn : AppColors.toggleOff;
  return (
    <Pressable
      testID={testID}
      role="radio"
      aria-checked={selected}
      hitSlop={12}
      onPress={onPress}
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
