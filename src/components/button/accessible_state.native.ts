import type { AccessibleElement, AccessibleState, AccessibleStateProps } from './accessible_state_types';

// On a phone a control takes what assistive technology is told as props of its own.
export function useAccessibleState(_state: AccessibleState): AccessibleElement {
  return undefined;
}

export function accessibleStateProps({ disabled, description }: AccessibleState): AccessibleStateProps {
  return { accessibilityState: { disabled }, accessibilityHint: description };
}
