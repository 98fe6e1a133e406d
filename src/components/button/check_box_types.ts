import type { ReactNode } from 'react';
import type { ColorValue } from 'react-native';

export interface CheckBoxProps {
  /** the name read out, such as "Free Data" */
  label: string;
  value: boolean;
  onValueChange?: (value: boolean) => void;
  disabled?: boolean;
  color?: ColorValue;
  testID?: string;
}

/** What every platform's check box module offers; each variant is checked against it. */
export interface CheckBoxModule {
  CheckBox: (props: CheckBoxProps) => ReactNode;
}
