import { type RefObject, useEffect } from 'react';
import type { View } from 'react-native';

import type { DialogFocusModule } from './dialog_focus_types';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), [tabindex="0"]';

function focusablesIn(node: HTMLElement): HTMLElement[] {
  return Array.from(node.querySelectorAll<HTMLElement>(FOCUSABLE)).filter((el) => el.offsetParent !== null);
}

/**
 * In the browser an open dialog takes the keyboard focus, keeps Tab inside itself, and
 * hands the focus back to where it was when it goes.
 */
export function useDialogFocus(container: RefObject<View | null>, active: boolean): void {
  useEffect(() => {
    const node = container.current as unknown as HTMLElement | null;
    if (!active || !node) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : undefined;
    node.focus({ preventScroll: true });
    const keepTabInside = (e: KeyboardEvent) => {
      if (e.key !== 'Tab') return;
      const items = focusablesIn(node);
      const first = items[0];
      const last = items.at(-1);
      if (!first || !last) {
        e.preventDefault();
      } else if (e.shiftKey && (document.activeElement === first || document.activeElement === node)) {
        e.preventDefault();
        last.focus();
      } else if (!e.shiftKey && document.activeElement === last) {
        e.preventDefault();
        first.focus();
      }
    };
    node.addEventListener('keydown', keepTabInside);
    return () => {
      node.removeEventListener('keydown', keepTabInside);
      if (opener?.isConnected) opener.focus({ preventScroll: true });
    };
  }, [container, active]);
}

({ useDialogFocus }) satisfies DialogFocusModule;
