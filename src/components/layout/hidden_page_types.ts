import type { View, ViewProps } from 'react-native';

/**
 * Props for the view of a page out of sight; where the platform sets the element itself,
 * a ref that reaches it.
 */
export type HiddenPageProps = ViewProps & { ref?: (node: View | null) => void };

/** What every platform's hidden page module offers; each variant is checked against it. */
export interface HiddenPageModule {
  hiddenPageProps: (hidden: boolean) => HiddenPageProps;
}
