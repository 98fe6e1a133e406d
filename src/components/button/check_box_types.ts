import type { ColorValue } from 'react-native';

export interface CheckBoxProps {
  // the name read out, such as "Free Data"
  label: string;
  value: boolean;
  onValueChange?: (value: boolean) => void;
  disabled?: boolean;
  color?: ColorValue;
  testID?: string;
}
