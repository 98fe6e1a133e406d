/*
 * Turns iOS keyboard frame events into one animated offset, by which the sheet is shifted upwards.
 */
import { useEffect, useState } from 'react';
import { Animated, Dimensions, Keyboard } from 'react-native';

import type { KeyboardOffsetModule } from './keyboard_offset_types';

/** iOS lays the keyboard over the window: follow how much of the screen it covers, over 100 ms. */
export function useKeyboardOffset(): Animated.Value {
  const [offset] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const move = (covered: number) =>
      Animated.timing(offset, {
        toValue: Math.max(0, covered),
        duration: 100,
        useNativeDriver: false,
      }).start();
    // The covered part runs from the keyboard's top edge to the bottom of the screen: 844 - 508
    // gives 336, and a frame at or below the bottom edge gives 0.
    const changed = Keyboard.addListener('keyboardWillChangeFrame', (e) =>
      move(Dimensions.get('screen').height - e.endCoordinates.screenY),
    );
    const hidden = Keyboard.addListener('keyboardWillHide', () => move(0));
    return () => {
      changed.remove();
      hidden.remove();
    };
  }, [offset]);
  return offset;
}

({ useKeyboardOffset }) satisfies KeyboardOffsetModule;
