import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '../../components/button/button';
import { ButtonIcon } from '../../components/button/button_icon';
import { Label, LabelType } from '../../components/label';
import { AppColors } from '../../theme/colors';
import { assetIcon, assetSvg } from '../../utils/assets';
import { KitNote, KitSection } from './kit_section';

const ICONS = ['close', 'category', 'settings', 'trash', 'check2', 'right', 'back', 'plus'];

export function KitButtonSection() {
  const [presses, setPresses] = useState(0);
  const press = () => setPresses((n) => n + 1);
  return (
    <KitSection title="Button" testID="kit-buttons">
      <Button
        testID="kit-button-delete"
        backgroundColor={AppColors.red}
        onPressed={press}
        child={
          <View style={styles.row}>
            {assetIcon('trash', { color: '#FFFFFF', width: 24 })}
            <Label text="Delete" type={LabelType.h3} color="#FFFFFF" />
          </View>
        }
      />
      <Button text="Close" fontColor={AppColors.grey} backgroundColor="#FFFFFF" onPressed={press} />
      <Button
        text="Connect"
        fontColor="#FFFFFF"
        backgroundColor={AppColors.primary}
        width={160}
        onPressed={press}
      />
      <KitNote text="No onPressed: same colours, taps ignored" />
      <Button
        text="Disabled"
        fontColor="#FFFFFF"
        backgroundColor={AppColors.red}
        testID="kit-button-disabled"
      />
      <Label text={`Pressed ${presses} times`} dark testID="kit-button-presses" />

      <Label text="ButtonIcon" type={LabelType.h4} dark />
      <View style={styles.icons}>
        <ButtonIcon
          icon={assetIcon('category', { color: AppColors.navSelected, width: 24 })}
          text="Home"
          fontColor={AppColors.navSelected}
          height={60}
          onPressed={press}
        />
        <ButtonIcon
          icon={assetIcon('settings', { color: AppColors.navUnselected, width: 24 })}
          text="Settings"
          fontColor={AppColors.navUnselected}
          height={60}
          onPressed={press}
        />
        <ButtonIcon
          icon={assetIcon('back', { color: AppColors.grey, width: 24 })}
          padding={18}
          onPressed={press}
        />
      </View>

      <Label text="Icons (white, then their own colours)" type={LabelType.h4} dark />
      <View style={styles.icons}>
        {ICONS.map((name) => (
          <View key={name} style={styles.icon}>
            {assetIcon(name, { color: '#FFFFFF', width: 24 })}
          </View>
        ))}
      </View>
      <View style={[styles.icons, styles.light]}>
        {ICONS.map((name) => (
          <View key={name} style={styles.icon}>
            {assetIcon(name)}
          </View>
        ))}
        <View style={styles.icon}>{assetSvg('assets/wallet/dui_gou_yuan_quan.svg', { width: 24 })}</View>
      </View>
    </KitSection>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  icons: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  icon: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  light: { backgroundColor: '#FFFFFF', borderRadius: 10 },
});
