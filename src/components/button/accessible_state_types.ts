import type { AccessibilityProps } from 'react-native';

/** What a control tells assistive technology beyond its name and value. */
export interface AccessibleState {
  /** It takes no action now. */
  disabled: boolean;
  /** Why, or what it is doing. */
  description?: string;
}

/** What to hand the control as its ref, where the state goes on the element it reaches. */
export type AccessibleElement = ((instance: unknown) => void) | undefined;

/** Props to spread on the control, where the control takes the state as props. */
export type AccessibleStateProps = Pick<AccessibilityProps, 'aria-disabled' | 'accessibilityHint'>;

/** What every platform's variant offers; each is checked against it. */
export interface AccessibleStateModule {
  useAccessibleState: (state: AccessibleState) => AccessibleElement;
  accessibleStateProps: (state: AccessibleState) => AccessibleStateProps;
}
