import type { View } from 'react-native';

import type { HiddenPageModule } from './hidden_page_types';

/**
 * A page of a paged view that is out of sight: the browser skips it when Tab moves the
 * focus and screen readers leave it out, so the focus never slides a hidden page into view.
 */
export function hiddenPageProps(hidden: boolean): { ref: (node: View | null) => void } {
  return {
    ref: (node) => {
      if (node) (node as unknown as HTMLElement).inert = hidden;
    },
  };
}

({ hiddenPageProps }) satisfies HiddenPageModule;
