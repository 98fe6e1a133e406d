import { useState } from 'react';
import { Animated } from 'react-native';

import type { KeyboardOffsetModule } from './keyboard_offset_types';

/**
 * The page itself makes room for the on-screen keyboard here (the browser, and Android,
 * where the window is resized), so the sheet needs no offset.
 */
export function useKeyboardOffset(): Animated.Value {
  const [offset] = useState(() => new Animated.Value(0));
  return offset;
}

({ useKeyboardOffset }) satisfies KeyboardOffsetModule;
