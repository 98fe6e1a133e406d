import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Button } from '../../components/button/button';
import { BottomDialog } from '../../components/dialog/bottom';
import { ModalDialog } from '../../components/dialog/modal';
import { Label, LabelType } from '../../components/label';
import { useDialogContext } from '../../components/overlay/dialog_context';
import { AppColors } from '../../theme/colors';
import { assetIcon, assetSvg } from '../../utils/assets';
import { KitSection } from './kit_section';

const DEVICES = [
  { name: 'home-nas', ips: ['192.168.1.20', '10.0.0.4'], left: '12.50 GB', addr: 'tunvo.9f2c41' },
  { name: 'office-pc', ips: ['192.168.10.8'], left: '1.20 TB', addr: 'tunvo.47ab90' },
  { name: 'studio', ips: ['172.16.0.3'], left: '0.00 GB', addr: 'tunvo.c0ffee' },
];

function DevicePicker({ onPick }: { onPick: (addr: string) => void }) {
  return (
    <View style={styles.picker}>
      {DEVICES.map((device, i) => (
        <Pressable
          key={device.addr}
          testID={`kit-pick-${device.name}`}
          onPress={() => onPick(device.addr)}
          style={[styles.pickItem, i < DEVICES.length - 1 && styles.divider]}
        >
          <Label text={device.name} type={LabelType.h3} height={1.5} softWrap />
          <Label text={device.ips.join(', ')} fontStyle="italic" />
          <Label text={device.left} />
        </Pressable>
      ))}
    </View>
  );
}

export function KitDialogSection() {
  const context = useDialogContext();
  const [result, setResult] = useState('none yet');
  const report = (value: unknown) =>
    setResult(value === undefined ? 'closed with no value' : JSON.stringify(value));

  const showPlain = () => new ModalDialog(context).show(240).then(report);
  const showError = () =>
    new ModalDialog(context)
      .show(240, { content: <Label text="Unknown Tesk qr code." type={LabelType.bodyRegular} /> })
      .then(report);
  const showLow = () => new ModalDialog(context).show(120).then(report);
  const deleteButton = (dialog: ModalDialog) => (
    <Button
      backgroundColor={AppColors.red}
      onPressed={() => dialog.close(true)}
      child={
        <View style={styles.row}>
          {assetIcon('trash', { color: '#FFFFFF', width: 24 })}
          <Label text="Delete" type={LabelType.h3} color="#FFFFFF" />
        </View>
      }
    />
  );
  const showDelete = () => {
    const dialog = new ModalDialog(context);
    const title = <Label text="Are you sure you want to delete configure?" type={LabelType.h3} softWrap />;
    return dialog.show(250, { title, actions: [deleteButton(dialog)] }).then(report);
  };
  const confirm = () => {
    const dialog = new ModalDialog(context);
    const title = <Label text="Are you sure you want to delete configure?" type={LabelType.h3} softWrap />;
    const cancel = (
      <Button
        text="Cancel"
        fontColor={AppColors.grey}
        backgroundColor="#FFFFFF"
        onPressed={() => dialog.close()}
      />
    );
    return dialog.confirm(title, deleteButton(dialog), cancel, 250).then(report);
  };
  const showPaid = () => {
    const title = (
      <View style={styles.paidTitle}>
        {assetSvg('assets/wallet/dui_gou_yuan_quan.svg', { color: AppColors.green, width: 36 })}
        <Label text="Payment Successful" type={LabelType.h2} color={AppColors.green} />
      </View>
    );
    const content = (
      <View>
        <View style={styles.rule} />
        <Label
          text="Payment Successful! Data recharge will be completed in 30 seconds. Do not repeat your payment, if the transaction is not complete, please contact customer service for help and assistance."
          type={LabelType.bodyRegular}
          height={1.5}
          softWrap
        />
      </View>
    );
    return new ModalDialog(context).show(320, { title, content }).then(report);
  };
  const showSheet = () => {
    const sheet = new BottomDialog(context);
    return sheet
      .showBottomDialog('Add to Tunvo Desktop', <DevicePicker onPick={(addr) => sheet.close(addr)} />)
      .then(report);
  };
  const loading = () => {
    context.overlay.showLoading();
    setTimeout(() => context.overlay.hideLoading(), 1500);
  };

  const entries: [string, string, () => unknown][] = [
    ['show(240)', 'kit-open-plain', showPlain],
    ['show(240) with content', 'kit-open-error', showError],
    ['show(120): still 200 high', 'kit-open-low', showLow],
    ['show(250) with an action', 'kit-open-delete', showDelete],
    ['confirm(...)', 'kit-open-confirm', confirm],
    ['show(320) payment result', 'kit-open-paid', showPaid],
    ['Bottom sheet', 'kit-open-sheet', showSheet],
    ['Toast', 'kit-open-toast', () => context.overlay.toast('Saved')],
    ['Loading overlay (1.5 s)', 'kit-open-loading', loading],
  ];

  return (
    <KitSection title="Dialogs" testID="kit-dialogs">
      {entries.map(([text, testID, open]) => (
        <Button
          key={testID}
          testID={testID}
          text={text}
          fontColor="#FFFFFF"
          backgroundColor="rgba(255,255,255,0.18)"
          onPressed={open}
        />
      ))}
      <Label text={`Result: ${result}`} dark testID="kit-dialog-result" />
    </KitSection>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  picker: { height: 240, backgroundColor: '#FFFFFF' },
  pickItem: { height: 80, paddingHorizontal: 20, justifyContent: 'center' },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#E5E5E5' },
  paidTitle: { alignItems: 'center', gap: 8 },
  rule: { height: 1, backgroundColor: '#E5E5E5', marginBottom: 12 },
});
