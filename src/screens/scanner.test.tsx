import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { appNavigator } from '../routes/navigator';
import { ScannerScreen } from './scanner';
import { freshPhone, renderOnPhone } from './tunvo/test_kit';

interface CameraProps {
  enableTorch: boolean;
  onBarcodeScanned: (result: { data: string }) => void;
}

let mockCamera: CameraProps | undefined;
let mockFocused = true;

jest.mock('expo-camera', () => ({
  CameraView: (props: CameraProps): ReactNode => {
    mockCamera = props;
    const { View } = jest.requireActual('react-native');
    return <View testID="camera" />;
  },
  useCameraPermissions: () => [{ granted: true, canAskAgain: true }, jest.fn()],
}));

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useIsFocused: () => mockFocused,
}));

let pop: jest.SpyInstance;

beforeEach(() => {
  mockCamera = undefined;
  mockFocused = true;
  pop = jest.spyOn(appNavigator, 'pop').mockImplementation(() => {});
});

function openScanner() {
  return renderOnPhone(freshPhone(), <ScannerScreen />);
}

describe('ScannerScreen', () => {
  test('the first code read closes the screen with its text; later ones are ignored and the camera goes', () => {
    openScanner();
    act(() => {
      mockCamera!.onBarcodeScanned({ data: 'first' });
      mockCamera!.onBarcodeScanned({ data: 'second' });
    });
    expect(pop).toHaveBeenCalledTimes(1);
    expect(pop).toHaveBeenCalledWith('first');
    expect(screen.queryByTestId('camera')).toBeNull();
  });

  test('the back arrow closes the screen with nothing', () => {
    openScanner();
    fireEvent.press(screen.getByTestId('scanner-back'));
    expect(pop).toHaveBeenCalledWith();
  });

  test('the light bulb turns the torch on and off, its icon filled while on', () => {
    openScanner();
    expect(screen.getByTestId('scanner-bulb-outline')).toBeTruthy();
    expect(mockCamera!.enableTorch).toBe(false);
    fireEvent.press(screen.getByTestId('scanner-torch'));
    expect(screen.getByTestId('scanner-bulb-filled')).toBeTruthy();
    expect(mockCamera!.enableTorch).toBe(true);
    fireEvent.press(screen.getByTestId('scanner-torch'));
    expect(screen.getByTestId('scanner-bulb-outline')).toBeTruthy();
    expect(mockCamera!.enableTorch).toBe(false);
  });

  test('the camera runs only while the screen is in front', () => {
    mockFocused = false;
    openScanner();
    expect(screen.queryByTestId('camera')).toBeNull();
  });
});
