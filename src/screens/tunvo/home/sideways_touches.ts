import type { ViewStyle } from 'react-native';

import type { SidewaysTouchesModule } from './sideways_touches_types';

/**
 * In the browser a sideways pull on a row would also scroll the pages it lies on: the row
 * keeps sideways touches to itself and leaves the ups and downs to its list.
 */
export const sidewaysTouchesKept = { touchAction: 'pan-y' } as ViewStyle;

({ sidewaysTouchesKept }) satisfies SidewaysTouchesModule;
