import type { ViewProps } from 'react-native';

import type { HiddenPageModule } from './hidden_page_types';

/** A page of a paged view that is out of sight is left out by screen readers. */
export function hiddenPageProps(hidden: boolean): ViewProps {
  return {
    accessibilityElementsHidden: hidden,
    importantForAccessibility: hidden ? 'no-hide-descendants' : 'auto',
  };
}

({ hiddenPageProps }) satisfies HiddenPageModule;
