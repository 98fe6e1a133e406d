import { act, render } from '@testing-library/react-native';
import type { Animated } from 'react-native';
import { DeviceEventEmitter, Dimensions, Platform } from 'react-native';

import { useKeyboardOffset } from './keyboard_offset';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function offsetOf(): { value: () => number } {
  let offset: Animated.Value | undefined;
  function Probe() {
    offset = useKeyboardOffset();
    return null;
  }
  render(<Probe />);
  let last = 0;
  offset!.addListener(({ value }) => (last = value));
  return { value: () => last };
}

// The keyboard as each platform reports it: iOS before it moves, Android after the window
// has been resized for it.
function keyboard(covered: number) {
  const screenY = Dimensions.get('screen').height - covered;
  act(() => {
    DeviceEventEmitter.emit(covered > 0 ? 'keyboardWillShow' : 'keyboardWillHide', {
      endCoordinates: { screenY, height: covered },
    });
    DeviceEventEmitter.emit('keyboardWillChangeFrame', { endCoordinates: { screenY, height: covered } });
    DeviceEventEmitter.emit(covered > 0 ? 'keyboardDidShow' : 'keyboardDidHide', {
      endCoordinates: { screenY, height: covered },
    });
    jest.advanceTimersByTime(500);
  });
}

test('a bottom sheet rises above the keyboard on iOS; on Android the window makes room itself', () => {
  const offset = offsetOf();
  keyboard(300);
  expect(offset.value()).toBe(Platform.OS === 'ios' ? 300 : 0);
  keyboard(0);
  expect(offset.value()).toBe(0);
});
