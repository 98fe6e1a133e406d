import { Checkbox } from 'expo-checkbox';
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { CheckBoxModule, CheckBoxProps } from './check_box_types';

/**
 * The browser's check box is an <input> inside the component, which the component's own
 * props never reach; it is given its name here.
 */
export function CheckBox({ label, ...props }: CheckBoxProps) {
  const box = useRef<View>(null);
  useEffect(() => {
    const input = (box.current as unknown as HTMLElement | null)?.querySelector('input');
    input?.setAttribute('aria-label', label);
  }, [label]);
  return (
    <View ref={box}>
      <Checkbox {...props} />
    </View>
  );
}

({ CheckBox }) satisfies CheckBoxModule;
