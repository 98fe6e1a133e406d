import { Pressable, StyleSheet } from 'react-native';

import type { OfferDialog } from '../../common/ui_port';
import { S } from '../../generated/l10n';
import { AppColors } from '../../theme/colors';
import { Button } from '../button/button';
import { ModalDialog } from '../dialog/modal';
import { Label, LabelType } from '../label';
import type { DialogContext } from '../overlay/dialog_context';

const DIALOG_HEIGHT = 350;

/** The balance check's dialog: the title, the plans' tips, "Purchase Data Plan" and OK. */
export function offerPlan(
  context: DialogContext,
  title: string,
  purchase: (offer: OfferDialog) => Promise<void>,
): Promise<boolean | undefined> {
  const s = S.current;
  const dialog = new ModalDialog(context);
  const confirm = (
    <Pressable
      testID="balance-purchase"
      accessibilityRole="button"
      onPress={() => void purchase(dialog)}
      style={({ pressed }) => [styles.purchase, pressed && styles.pressed]}
    >
      <Label text={s.recharge} type={LabelType.h3} color={AppColors.primary} />
    </Pressable>
  );
  const cancel = (
    <Button
      testID="balance-ok"
      text={s.ok}
      fontColor={AppColors.grey}
      backgroundColor={AppColors.white}
      onPressed={() => dialog.close()}
    />
  );
  return dialog.confirm(<Label text={title} type={LabelType.h3} softWrap />, confirm, cancel, DIALOG_HEIGHT, {
    content: <Label text={s.tunvo_free_tips} type={LabelType.label} softWrap />,
  });
}

const styles = StyleSheet.create({
  purchase: {
    height: 50,
    borderRadius: 12,
    marginBottom: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: 'rgba(15,110,255,0.08)' },
});
