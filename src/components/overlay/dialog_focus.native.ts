import type { RefObject } from 'react';
import type { View } from 'react-native';

import type { DialogFocusModule } from './dialog_focus_types';

/** The screen readers of phones move into a modal view by themselves. */
export function useDialogFocus(_container: RefObject<View | null>, _active: boolean): void {}

({ useDialogFocus }) satisfies DialogFocusModule;
