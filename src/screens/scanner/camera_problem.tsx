/*
 * Shows a centred alert whose text depends on whether the camera was refused or is absent. It
 * offers no settings button, unlike the phone variant.
 */
import { StyleSheet, View } from 'react-native';

import { Label, LabelType } from '../../components/label';
import { useS } from '../../generated/use_s';
import type { CameraProblem, CameraProblemModule } from './types';

/** Says why there is no camera picture and points to the code entry below it. */
export function CameraProblemNotice({ problem }: { problem: CameraProblem }) {
  const s = useS();
  return (
    <View style={styles.notice} testID={`scanner-problem-${problem}`} role="alert">
      <Label
        text={problem === 'refused' ? s.scanner_camera_refused : s.scanner_no_camera}
        type={LabelType.bodyLarge}
        dark
        softWrap
        textAlign="center"
      />
    </View>
  );
}

const styles = StyleSheet.create({ notice: { alignItems: 'center' } });

// A type check with no effect at run time: the export must fit the shared module shape.
({ CameraProblemNotice }) satisfies CameraProblemModule;
