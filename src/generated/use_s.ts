import { useSyncExternalStore } from 'react';

import { S } from './l10n';

const current = (): S => S.current;

/** The message accessor for a component, which renders again whenever a locale is loaded. */
export function useS(): S {
  return useSyncExternalStore(S.subscribe, current, current);
}
