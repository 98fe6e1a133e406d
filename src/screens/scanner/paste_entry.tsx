import { type ReactNode, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '../../components/button/button';
import { TextEditingController } from '../../components/text_editing_controller';
import { Textbox } from '../../components/textbox';
import { useS } from '../../generated/use_s';
import { AppColors } from '../../theme/colors';

export const ENTRY_BUTTON_WIDTH = 76;

/** A field for a code's text and the button that uses it; `children` follow in the row. */
export function PasteEntry({ onCode, children }: { onCode: (text: string) => void; children?: ReactNode }) {
  const s = useS();
  const [pasted] = useState(() => new TextEditingController());
  const submitPasted = () => {
    const text = pasted.text.trim();
    if (text !== '') onCode(text);
  };
  return (
    <View style={styles.entry} testID="scanner-code-entry">
      <View style={styles.field}>
        <Textbox
          testID="scanner-paste"
          label={s.scanner_paste_hint}
          placeholder={s.scanner_paste_hint}
          fontSize={18}
          keyboardAction="done"
          controller={pasted}
          onFieldSubmitted={submitPasted}
        />
      </View>
      <View style={styles.button}>
        <Button
          testID="scanner-paste-use"
          text={s.scan}
          fontColor={AppColors.white}
          backgroundColor={AppColors.primary}
          onPressed={submitPasted}
        />
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  entry: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  field: { flex: 1 },
  button: { width: ENTRY_BUTTON_WIDTH },
});
