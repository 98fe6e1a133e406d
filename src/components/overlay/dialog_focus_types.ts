import type { RefObject } from 'react';
import type { View } from 'react-native';

/** What every platform's dialog focus module offers; each variant is checked against it. */
export interface DialogFocusModule {
  useDialogFocus: (container: RefObject<View | null>, active: boolean) => void;
}
