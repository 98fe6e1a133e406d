import { Checkbox } from 'expo-checkbox';

import type { CheckBoxModule, CheckBoxProps } from './check_box_types';

export function CheckBox({ label, value, disabled, ...props }: CheckBoxProps) {
  return (
    <Checkbox
      role="checkbox"
      aria-label={label}
      aria-checked={value}
      aria-disabled={disabled}
      value={value}
      disabled={disabled}
      {...props}
    />
  );
}

({ CheckBox }) satisfies CheckBoxModule;
