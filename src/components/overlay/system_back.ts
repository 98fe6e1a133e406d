import { useEffect } from 'react';
import { BackHandler } from 'react-native';

import type { PageStack } from './dialog_context';
import type { OverlayHost } from './overlay_host';

export interface BackTarget {
  overlay: OverlayHost;
  pages: PageStack;
  /** what back does on the first page: the app goes to the background instead of closing */
  toBackground: () => void;
}

/**
 * The system back button: the topmost dialog or sheet closes first, always (the same
 * step as Escape on a desktop); then the current page; on the first page the app goes to
 * the background. It always handles the press.
 */
export function systemBack({ overlay, pages, toBackground }: BackTarget): true {
  if (overlay.closeTop()) return true;
  if (pages.canGoBack()) pages.goBack();
  else toBackground();
  return true;
}

/**
 * The one listener of the back button. The newest listener is asked first, so it is
 * registered by the root view, whose effects run after those of everything below it.
 */
export function useSystemBack(target: BackTarget): void {
  const { overlay, pages, toBackground } = target;
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () =>
      systemBack({ overlay, pages, toBackground }),
    );
    return () => sub.remove();
  }, [overlay, pages, toBackground]);
}
