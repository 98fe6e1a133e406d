import { CameraView as ExpoCameraView, useCameraPermissions } from 'expo-camera';
import { useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';

import type { CameraViewModule, CameraViewProps } from './types';

const ALL_CODES = [
  'aztec',
  'ean13',
  'ean8',
  'qr',
  'pdf417',
  'upc_e',
  'datamatrix',
  'code39',
  'code93',
  'itf14',
  'codabar',
  'code128',
  'upc_a',
] as const;

/**
 * The back camera, once the user has let the app use it. The user is asked once per
 * opening; an answer of no, now or before, counts as refused.
 */
export function CameraView({ torch, onCode, onUnavailable }: CameraViewProps) {
  const [permission, requestPermission] = useCameraPermissions();
  const asked = useRef(false);
  useEffect(() => {
    if (!permission || permission.granted) return;
    if (permission.canAskAgain && !asked.current) {
      asked.current = true;
      void requestPermission();
    } else {
      onUnavailable('refused');
    }
  }, [permission, requestPermission, onUnavailable]);
  if (!permission?.granted) return null;
  return (
    <ExpoCameraView
      key="QR"
      testID="scanner-camera"
      style={StyleSheet.absoluteFill}
      facing="back"
      enableTorch={torch}
      barcodeScannerSettings={{ barcodeTypes: [...ALL_CODES] }}
      onBarcodeScanned={(result) => onCode(result.data)}
      onMountError={() => onUnavailable('none')}
    />
  );
}

({ CameraView }) satisfies CameraViewModule;
