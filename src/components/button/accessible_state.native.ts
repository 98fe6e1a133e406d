import type {
  AccessibleElement,
  AccessibleState,
  AccessibleStateModule,
  AccessibleStateProps,
} from './accessible_state_types';

/**
 * On a phone a control takes what assistive technology is told as props of its own. Not as
 * an accessibility state: on Android a switch whose state says disabled stops taking
 * presses, and a locked switch must still say why when pressed.
 */
export function useAccessibleState(_state: AccessibleState): AccessibleElement {
  return undefined;
}

export function accessibleStateProps({ disabled, description }: AccessibleState): AccessibleStateProps {
  return { 'aria-disabled': disabled, accessibilityHint: description };
}

({ useAccessibleState, accessibleStateProps }) satisfies AccessibleStateModule;
