import { NavigationContainerRefContext, NavigationContext } from '@react-navigation/native';
import { createContext, useContext, useMemo } from 'react';

import type { OverlayHost } from './overlay_host';

/** The part of a page stack that dialogs need. */
export interface PageStack {
  canGoBack(): boolean;
  goBack(): void;
}

/**
 * What a dialog is created for: the overlay host that shows it and, when there is one,
 * the page stack of the screen that opens it.
 */
export interface DialogContext {
  overlay: OverlayHost;
  navigation?: PageStack;
}

export const OverlayHostContext = createContext<OverlayHost | undefined>(undefined);

/**
 * The dialog context of the screen this is called in; outside a screen (in a dialog's
 * content, at the root) the page stack is the app's root one.
 */
export function useDialogContext(): DialogContext {
  const overlay = useContext(OverlayHostContext);
  const screen = useContext(NavigationContext);
  const root = useContext(NavigationContainerRefContext);
  const navigation: PageStack | undefined = screen ?? root;
  if (!overlay) throw new Error('useDialogContext needs an OverlayHostContext provider above it');
  return useMemo(() => ({ overlay, navigation }), [overlay, navigation]);
}
