import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { openAppSettings } from '../platform/url_launcher';
import { appNavigator } from '../routes/navigator';
import { ScannerScreen } from './scanner';
import { freshPhone, renderOnPhone } from './tunvo/test_kit';

interface CameraProps {
  enableTorch: boolean;
  onBarcodeScanned: (result: { data: string }) => void;
  onMountError: (e: { message: string }) => void;
}

let mockCamera: CameraProps | undefined;
let mockFocused = true;
let mockPermission = { granted: true, canAskAgain: true };
const mockRequestPermission = jest.fn();

jest.mock('expo-camera', () => ({
  CameraView: (props: CameraProps): ReactNode => {
    mockCamera = props;
    const { View } = jest.requireActual('react-native');
    return <View testID="camera" />;
  },
  // asking answers no; on Android the user may still be asked again
  useCameraPermissions: () => {
    const [permission, setPermission] = jest.requireActual('react').useState(mockPermission);
    const ask = () => {
      mockRequestPermission();
      setPermission({ granted: false, canAskAgain: true });
    };
    return [permission, ask];
  },
}));

jest.mock('../platform/url_launcher', () => ({ openAppSettings: jest.fn(async () => undefined) }));

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useIsFocused: () => mockFocused,
}));

let pop: jest.SpyInstance;

beforeEach(() => {
  mockCamera = undefined;
  mockFocused = true;
  mockPermission = { granted: true, canAskAgain: true };
  mockRequestPermission.mockReset();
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

  test('the light bulb turns the torch on and off, its icon filled and its switch on while on', () => {
    openScanner();
    const torch = (on: boolean) => screen.getByRole('switch', { name: 'Flashlight', checked: on });
    expect(screen.getByTestId('scanner-bulb-outline')).toBeTruthy();
    expect(mockCamera!.enableTorch).toBe(false);
    fireEvent.press(torch(false));
    expect(screen.getByTestId('scanner-bulb-filled')).toBeTruthy();
    expect(mockCamera!.enableTorch).toBe(true);
    fireEvent.press(torch(true));
    expect(screen.getByTestId('scanner-bulb-outline')).toBeTruthy();
    expect(mockCamera!.enableTorch).toBe(false);
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    // with a camera a phone offers no code entry
    expect(screen.queryByTestId('scanner-code-entry')).toBeNull();
  });

  const refused =
    "Camera access was refused. Allow the camera in the system settings, or paste the code's text below.";
  test.each<[string, () => void, string, number]>([
    ['refused when asked', () => (mockPermission = { granted: false, canAskAgain: true }), refused, 1],
    ['refused before', () => (mockPermission = { granted: false, canAskAgain: false }), refused, 0],
    [
      'missing',
      () => mockCamera!.onMountError({ message: 'no camera' }),
      "No camera was found. Paste the code's text below.",
      0,
    ],
  ])(
    'a camera %s: the window says so, the torch goes, and a pasted code is used',
    (what, happen, line, asked) => {
      if (what !== 'missing') happen();
      openScanner();
      if (what === 'missing') act(happen);
      expect(mockRequestPermission).toHaveBeenCalledTimes(asked);
      expect(screen.getByText(line)).toBeTruthy();
      expect(screen.queryByTestId('scanner-torch')).toBeNull();
      expect(screen.queryByTestId('camera')).toBeNull();
      expect(screen.queryAllByText('Open Settings')).toHaveLength(line === refused ? 1 : 0);
      if (line === refused) {
        fireEvent.press(screen.getByText('Open Settings'));
        expect(openAppSettings).toHaveBeenCalled();
      }
      fireEvent.changeText(screen.getByPlaceholderText('Paste a code'), ' {"addr":"a"} ');
      fireEvent.press(screen.getByText('Scan'));
      expect(pop).toHaveBeenCalledWith('{"addr":"a"}');
    },
  );

  test('the camera runs only while the screen is in front', () => {
    mockFocused = false;
    openScanner();
    expect(screen.queryByTestId('camera')).toBeNull();
  });
});
