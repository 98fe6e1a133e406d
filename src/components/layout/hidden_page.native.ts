import type { ViewProps } from 'react-native';

// A page of a paged view that is out of sight is left out by screen readers.
export function hiddenPageProps(hidden: boolean): ViewProps {
  return {
    accessibilityElementsHidden: hidden,
    importantForAccessibility: hidden ? 'no-hide-descendants' : 'auto',
  };
}
