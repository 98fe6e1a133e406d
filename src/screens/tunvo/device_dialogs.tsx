import { StyleSheet, View } from 'react-native';

import { Button } from '../../components/button/button';
import { ModalDialog } from '../../components/dialog/modal';
import { Label, LabelType } from '../../components/label';
import type { DialogContext } from '../../components/overlay/dialog_context';
import type { S } from '../../generated/l10n';
import { AppColors } from '../../theme/colors';
import { assetIcon } from '../../utils/assets';

/** A one-line message under the "Warning" heading, with the "Close" button. */
export function showMessage(context: DialogContext, text: string): Promise<unknown> {
  return new ModalDialog(context).show(240, {
    content: <Label text={text} type={LabelType.bodyRegular} softWrap />,
  });
}

export function showUnknownCode(context: DialogContext, s: S): Promise<unknown> {
  return showMessage(context, s.error_unknown_tesk_qrcode);
}

/** The red "Delete" button with its trash icon. */
export function DeleteButton({ s, onPressed }: { s: S; onPressed: () => void }) {
  return (
    <Button
      testID="delete-confirm"
      backgroundColor={AppColors.red}
      onPressed={onPressed}
      child={
        <View style={styles.delete}>
          {assetIcon('trash', { color: AppColors.white, width: 24 })}
          <Label text={s.delete} type={LabelType.h3} color={AppColors.white} />
        </View>
      }
    />
  );
}

/** Asks before a device is deleted; true only when the user chose "Delete". */
export async function confirmDelete(context: DialogContext, s: S): Promise<boolean> {
  const dialog = new ModalDialog(context);
  const answer = await dialog.confirm<boolean>(
    <Label text={s.delete_tunvo_configure_confirm_title} type={LabelType.h3} softWrap />,
    <DeleteButton s={s} onPressed={() => dialog.close(true)} />,
    <Button
      text={s.cancel}
      fontColor={AppColors.grey}
      backgroundColor={AppColors.white}
      onPressed={() => dialog.close()}
    />,
    250,
  );
  return answer === true;
}

const styles = StyleSheet.create({
  delete: { flexDirection: 'row', alignItems: 'center', gap: 10 },
});
