import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useS } from '../generated/use_s';

import { ButtonIcon } from '../components/button/button_icon';
import { appNavigator } from '../routes/navigator';
import { AppColors } from '../theme/colors';
import { assetIcon } from '../utils/assets';
import { CameraProblemNotice } from './scanner/camera_problem';
import { CameraView } from './scanner/camera_view';
import { CodeEntry } from './scanner/code_entry';
import { prepareQrDecoder } from './scanner/qr_decoder';
import { ScanWindow, WINDOW_SIZE } from './scanner/scan_window';
import type { CameraProblem } from './scanner/types';

export const FLASH_ON = 'FLASH ON';
export const FLASH_OFF = 'FLASH OFF';

/**
 * Shows the back camera and closes with the text of the first code it reads, or with
 * nothing when the user goes back. It does not look into the text.
 */
export function ScannerScreen() {
  const s = useS();
  const insets = useSafeAreaInsets();
  const focused = useIsFocused();
  const [flashLabel, setFlashLabel] = useState(FLASH_ON);
  // Set at the first code: later ones are ignored and the camera goes away at once.
  const read = useRef(false);
  const [released, setReleased] = useState(false);
  // Without a camera the window says why and the code is pasted or opened instead.
  const [problem, setProblem] = useState<CameraProblem>();
  const onUnavailable = useCallback((why: CameraProblem) => setProblem(why), []);

  useEffect(() => prepareQrDecoder(), []);

  const onCode = (text: string) => {
    if (read.current) return;
    read.current = true;
    setReleased(true);
    appNavigator.pop(text);
  };

  const torchOn = flashLabel === FLASH_OFF;
  return (
    <View style={styles.screen} testID="scanner-screen">
      {focused && !released && problem === undefined && (
        <CameraView torch={torchOn} onCode={onCode} onUnavailable={onUnavailable} />
      )}
      <ScanWindow />
      {problem !== undefined && (
        <View style={styles.problem} pointerEvents="box-none">
          <View style={styles.problemBox}>
            <CameraProblemNotice problem={problem} />
          </View>
        </View>
      )}
      <View style={[styles.back, { top: insets.top + 20 }]}>
        <ButtonIcon
          testID="scanner-back"
          label={s.back}
          icon={assetIcon('back', { color: AppColors.grey, width: 24 })}
          padding={18}
          onPressed={() => appNavigator.pop()}
        />
      </View>
      <View style={[styles.entry, { bottom: insets.bottom + 164 }]}>
        <CodeEntry onCode={onCode} cameraProblem={problem} />
      </View>
      {problem === undefined && (
        <View style={[styles.torch, { bottom: insets.bottom + 80 }]}>
          <ButtonIcon
            testID="scanner-torch"
            role="switch"
            label={s.scanner_torch}
            checked={torchOn}
            icon={assetIcon(torchOn ? 'bulb_fill' : 'bulb', {
              color: AppColors.primary,
              width: 50,
              testID: torchOn ? 'scanner-bulb-filled' : 'scanner-bulb-outline',
            })}
            onPressed={() => setFlashLabel(torchOn ? FLASH_ON : FLASH_OFF)}
          />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#2D2D2D', overflow: 'hidden' },
  back: { position: 'absolute', left: 0 },
  entry: { position: 'absolute', left: 20, right: 20 },
  torch: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  problem: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  problemBox: { width: WINDOW_SIZE, padding: 24 },
});
