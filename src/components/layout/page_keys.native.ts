import type { PageKeysModule } from './page_keys_types';

/** Phones page by swiping; there are no arrow keys to listen to. */
export function usePageKeys(_active: () => boolean, _step: (by: -1 | 1) => void): void {}

({ usePageKeys }) satisfies PageKeysModule;
