import type { RefObject } from 'react';
import type { View } from 'react-native';

// The screen readers of phones move into a modal view by themselves.
export function useDialogFocus(_container: RefObject<View | null>, _active: boolean): void {}
