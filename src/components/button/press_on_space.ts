import type { ViewProps } from 'react-native';

interface KeyEvent {
  key: string;
  preventDefault(): void;
}

/**
 * In the browser a focused control is pressed with Enter, and with Space only when it is
 * a button. Radio buttons, switches, tabs and options take Space too, as keyboard users
 * expect; phones ignore the handler.
 */
export function pressOnSpace(onPress: (() => void) | undefined): ViewProps {
  const onKeyDown = (e: KeyEvent) => {
    if (e.key !== ' ' || onPress === undefined) return;
    e.preventDefault();
    onPress();
  };
  return { onKeyDown } as ViewProps;
}
