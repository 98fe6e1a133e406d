import { useEffect } from 'react';

import type { PageKeysModule } from './page_keys_types';

/**
 * Keys of the desktop: the left and right arrows step through the pages of a paged view
 * while `active` says its page is in front, unless the focus is in a text field.
 */
export function usePageKeys(active: () => boolean, step: (by: -1 | 1) => void): void {
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'ArrowLeft' && e.key !== 'ArrowRight') return;
      const target = e.target as HTMLElement | null;
      if (target?.closest('input, textarea, [contenteditable="true"]') || !active()) return;
      e.preventDefault();
      step(e.key === 'ArrowLeft' ? -1 : 1);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [active, step]);
}

({ usePageKeys }) satisfies PageKeysModule;
