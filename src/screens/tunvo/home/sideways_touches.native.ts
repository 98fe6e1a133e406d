import type { ViewStyle } from 'react-native';

import type { SidewaysTouchesModule } from './sideways_touches_types';

/** The row's touch handlers keep a sideways pull to themselves; no style is needed for it. */
export const sidewaysTouchesKept: ViewStyle = {};

({ sidewaysTouchesKept }) satisfies SidewaysTouchesModule;
