import { StyleSheet, View } from 'react-native';

import { ModalDialog } from '../../components/dialog/modal';
import { Label, LabelType } from '../../components/label';
import type { DialogContext } from '../../components/overlay/dialog_context';
import { S } from '../../generated/l10n';
import { AppColors } from '../../theme/colors';
import { assetIcon, assetSvg } from '../../utils/assets';

function Body({ text }: { text: string }) {
  return (
    <View>
      <View style={styles.rule} />
      <Label testID="pay-dialog-text" text={text} type={LabelType.bodyRegular} height={1.5} softWrap />
    </View>
  );
}

/** Resolves once the person has closed it. */
export async function showPaySucceeded(context: DialogContext, height: number): Promise<void> {
  const s = S.current;
  const title = (
    <View style={styles.title} testID="pay-succeeded">
      {assetSvg('assets/wallet/dui_gou_yuan_quan.svg', { color: AppColors.green, width: 36 })}
      <Label text={s.payment_successful} type={LabelType.h2} color={AppColors.green} />
    </View>
  );
  await new ModalDialog(context).show(height, {
    title,
    content: <Body text={s.payment_successful_detail} />,
  });
}

export async function showPayError(context: DialogContext, message: string): Promise<void> {
  const title = (
    <View style={styles.title} testID="pay-error">
      {assetIcon('info_circle', { color: AppColors.grey, width: 36 })}
      <Label text={S.current.warning} type={LabelType.h2} color={AppColors.grey} />
    </View>
  );
  await new ModalDialog(context).show(320, { title, content: <Body text={message} /> });
}

const styles = StyleSheet.create({
  title: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: '#D0D0D0', marginBottom: 16 },
});
