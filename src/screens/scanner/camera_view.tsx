import { CameraView as ExpoCameraView } from 'expo-camera';
import { StyleSheet } from 'react-native';

import type { CameraProblem, CameraViewModule, CameraViewProps } from './types';

/** The page's request for the camera fails with the browser's reason. */
export function cameraProblemOf(error: unknown): CameraProblem {
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'NotAllowedError' || name === 'SecurityError' ? 'refused' : 'none';
}

/**
 * In the browser the camera is asked for by the page itself, and only QR codes are looked
 * for: decoding every format of every frame is too slow there.
 */
export function CameraView({ torch, onCode, onUnavailable }: CameraViewProps) {
  return (
    <ExpoCameraView
      key="QR"
      testID="scanner-camera"
      style={StyleSheet.absoluteFill}
      facing="back"
      enableTorch={torch}
      barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
      onBarcodeScanned={(result) => onCode(result.data)}
      // in the browser the error is the one the page's camera request failed with
      onMountError={(error) => onUnavailable(cameraProblemOf(error))}
    />
  );
}

({ CameraView }) satisfies CameraViewModule;
