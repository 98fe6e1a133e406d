import { StyleSheet, View } from 'react-native';

import { Button } from '../../components/button/button';
import { Label, LabelType } from '../../components/label';
import { useS } from '../../generated/use_s';
import { openAppSettings } from '../../platform/url_launcher';
import { AppColors } from '../../theme/colors';
import { logger } from '../../utils/logger';
import type { CameraProblem, CameraProblemModule } from './types';

function openSystemSettings(): void {
  openAppSettings().catch((e: unknown) => logger.e('opening the system settings failed', e));
}

/** Says why there is no camera picture; a refused camera can be allowed in the system settings. */
export function CameraProblemNotice({ problem }: { problem: CameraProblem }) {
  const s = useS();
  return (
    <View style={styles.notice} testID={`scanner-problem-${problem}`} role="alert">
      <Label
        text={problem === 'refused' ? s.scanner_camera_refused_phone : s.scanner_no_camera_phone}
        type={LabelType.bodyLarge}
        dark
        softWrap
        textAlign="center"
      />
      {problem === 'refused' && (
        <Button
          testID="scanner-open-settings"
          text={s.open_settings}
          fontColor={AppColors.white}
          backgroundColor={AppColors.primary}
          onPressed={openSystemSettings}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({ notice: { alignItems: 'center', gap: 16 } });

({ CameraProblemNotice }) satisfies CameraProblemModule;
