import { CameraView as ExpoCameraView } from 'expo-camera';
import { StyleSheet } from 'react-native';

import type { CameraViewProps } from './types';

// In the browser the camera is asked for by the page itself, and only QR codes are looked
// for: decoding every format of every frame is too slow there.
export function CameraView({ torch, onCode }: CameraViewProps) {
  return (
    <ExpoCameraView
      key="QR"
      testID="scanner-camera"
      style={StyleSheet.absoluteFill}
      facing="back"
      enableTorch={torch}
      barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
      onBarcodeScanned={(result) => onCode(result.data)}
    />
  );
}
