import { type ReactNode, startTransition, useEffect, useState } from 'react';

import { firstScreenShown } from '../common/first_screen';

/**
 * Whether the first screen is up yet; turns true once and stays so. What it brings is drawn
 * in the background, in slices that let taps through.
 */
export function useFirstScreenShown(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    let live = true;
    void firstScreenShown().then(() => live && startTransition(() => setShown(true)));
    return () => {
      live = false;
    };
  }, []);
  return shown;
}

/** What the first screen does not show (a page beside it) is drawn once that screen is up. */
export function AfterFirstScreen({ children }: { children: ReactNode }) {
  return useFirstScreenShown() ? children : null;
}
