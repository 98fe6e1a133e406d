import type { Animated } from 'react-native';

/** What every platform's keyboard offset module offers; each variant is checked against it. */
export interface KeyboardOffsetModule {
  /** How far up the keyboard pushes a bottom sheet. */
  useKeyboardOffset: () => Animated.Value;
}
