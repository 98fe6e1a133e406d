import { type ReactNode, useEffect, useState } from 'react';

import { firstScreenShown } from '../common/first_screen';

// Whether the first screen is up yet; turns true once and stays so.
export function useFirstScreenShown(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    let live = true;
    void firstScreenShown().then(() => live && setShown(true));
    return () => {
      live = false;
    };
  }, []);
  return shown;
}

// What the first screen does not show (a page beside it) is drawn once that screen is up.
export function AfterFirstScreen({ children }: { children: ReactNode }) {
  return useFirstScreenShown() ? children : null;
}
