import type { ViewStyle } from 'react-native';

/** What every platform's variant offers; each is checked against it. */
export interface SidewaysTouchesModule {
  /** The style of a row that keeps sideways pulls to itself. */
  sidewaysTouchesKept: ViewStyle;
}
