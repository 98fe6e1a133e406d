import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useS } from '../../generated/use_s';
import { AppColors } from '../../theme/colors';
import { assetIcon } from '../../utils/assets';
import { BlurLayer } from '../blur_layer';
import { ButtonIcon } from '../button/button_icon';
import type { PageController } from './page_controller';

export interface NavProps {
  pageController: PageController;
  currentIndex: number;
}

const ITEMS = [
  { icon: 'category', text: 'menu_home', testID: 'nav-home' },
  { icon: 'settings', text: 'menu_settings', testID: 'nav-settings' },
] as const;

/** The app screen's bottom bar: Home and Settings. A tap jumps to the page at once. */
export function Nav({ pageController, currentIndex }: NavProps) {
  const s = useS();
  const insets = useSafeAreaInsets();
  const [selected, setSelected] = useState(currentIndex);
  // A swipe of the page view changes the owner's index; follow it.
  const [given, setGiven] = useState(currentIndex);
  if (given !== currentIndex) {
    setGiven(currentIndex);
    setSelected(currentIndex);
  }

  const select = (index: number) => {
    pageController.jumpToPage(index);
    setSelected(index);
  };

  return (
    <View style={styles.bar} testID="nav">
      <View style={styles.clip}>
        <BlurLayer sigma={18} style={styles.corners} />
        <View style={styles.fill} />
        <View style={[styles.items, { paddingBottom: Math.max(8, insets.bottom) }]} role="tablist">
          {ITEMS.map((item, index) => {
            const color = index === selected ? AppColors.navSelected : AppColors.navUnselected;
            return (
              <ButtonIcon
                key={item.icon}
                testID={item.testID}
                role="tab"
                selected={index === selected}
                height={60}
                icon={assetIcon(item.icon, { color, width: 24 })}
                text={s[item.text]}
                fontColor={color}
                onPressed={() => select(index)}
              />
            );
          })}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    borderTopLeftRadius: 32,
    borderTopRightRadius: 32,
    boxShadow: '0px 17px 16px rgba(18,48,105,0.067)',
  },
  clip: {
    borderTopLeftRadius: 32,
    borderTopRightRadius: 32,
    overflow: 'hidden',
  },
  corners: { borderTopLeftRadius: 32, borderTopRightRadius: 32 },
  fill: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(255,255,255,0.42)' },
  items: { flexDirection: 'row', justifyContent: 'space-around', paddingTop: 8 },
});
