import { useLayoutEffect, useState } from 'react';

import type {
  AccessibleElement,
  AccessibleState,
  AccessibleStateModule,
  AccessibleStateProps,
} from './accessible_state_types';

/**
 * In the browser a pressable's own disabled flag rules its "aria-disabled", and a switch is
 * an input inside a view that its props never reach: the state is put on the element that
 * the ref reaches.
 */
export function useAccessibleState({ disabled, description }: AccessibleState): AccessibleElement {
  const [element, setElement] = useState<HTMLElement | null>(null);
  useLayoutEffect(() => {
    if (!element?.setAttribute) return;
    if (disabled) element.setAttribute('aria-disabled', 'true');
    else element.removeAttribute('aria-disabled');
    if (description) element.setAttribute('aria-description', description);
    else element.removeAttribute('aria-description');
  }, [element, disabled, description]);
  return setElement as AccessibleElement;
}

export function accessibleStateProps(_state: AccessibleState): AccessibleStateProps {
  return {};
}

({ useAccessibleState, accessibleStateProps }) satisfies AccessibleStateModule;
