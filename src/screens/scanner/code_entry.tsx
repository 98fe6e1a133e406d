import { StyleSheet, View } from 'react-native';

import { Button } from '../../components/button/button';
import { useDialogContext } from '../../components/overlay/dialog_context';
import { useS } from '../../generated/use_s';
import { AppColors } from '../../theme/colors';
import { logger } from '../../utils/logger';
import { showUnknownCode } from '../tunvo/device_dialogs';
import { ENTRY_BUTTON_WIDTH, PasteEntry } from './paste_entry';
import { decodeQrPicture } from './qr_decoder';
import type { CodeEntryModule, CodeEntryProps } from './types';

// Lets the user choose a picture file; resolves with it, or undefined when none was chosen.
function choosePicture(): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.addEventListener('change', () => resolve(input.files?.[0] ?? undefined), { once: true });
    input.addEventListener('cancel', () => resolve(undefined), { once: true });
    input.click();
  });
}

/**
 * A desktop browser has no back camera: a code's text can be pasted, or a picture of the
 * code opened, instead.
 */
export function CodeEntry({ onCode }: CodeEntryProps) {
  const s = useS();
  const context = useDialogContext();

  const openPicture = async () => {
    const picture = await choosePicture();
    if (picture === undefined) return;
    let text: string | undefined;
    try {
      text = await decodeQrPicture(picture);
    } catch (e) {
      logger.e('reading the picture failed', e);
    }
    if (text === undefined) await showUnknownCode(context, s);
    else onCode(text);
  };

  return (
    <PasteEntry onCode={onCode}>
      <View style={styles.button}>
        <Button
          testID="scanner-open-picture"
          text={s.open}
          label={s.scanner_open_picture}
          fontColor={AppColors.primary}
          backgroundColor={AppColors.white}
          onPressed={() => void openPicture()}
        />
      </View>
    </PasteEntry>
  );
}

const styles = StyleSheet.create({ button: { width: ENTRY_BUTTON_WIDTH } });

({ CodeEntry }) satisfies CodeEntryModule;
