/*
 * Draws the header's plus button and, while its open state is set, a modal menu with one entry;
 * choosing the entry closes the menu and passes its value to the caller, while the backdrop or a
 * close request from the system just closes it.
 */
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackdropFilterBox } from '../../../components/backdrop_filter_box';
import { ButtonIcon } from '../../../components/button/button_icon';
import { pressOnSpace } from '../../../components/button/press_on_space';
import { Label, LabelType } from '../../../components/label';
import { useS } from '../../../generated/use_s';
import { AppColors } from '../../../theme/colors';
import { assetIcon } from '../../../utils/assets';

/** Values of the menu's entries. */
export const MENU_SCAN = 0;

/** The plus button of the home header and its menu; choosing "Scan" hands its value on. */
export function ScanMenu({ onSelected }: { onSelected: (value: number) => void }) {
  const s = useS();
  // The menu hangs below the top inset: with an inset of 24 it starts at 24 + 56 = 80.
  const insets = useSafeAreaInsets();
  const [open, setOpen] = useState(false);
  // The caller cannot reach the open state, so the menu has to close itself here; otherwise it
  // would stay up over whatever the choice opens.
  const choose = (value: number) => {
    setOpen(false);
    onSelected(value);
  };
  // The entry lies inside the backdrop's Pressable but takes its own press, so choosing does not
  // also run the backdrop's handler. The backdrop is not accessible because an accessible parent
  // can hide the entry inside it from screen readers. The entry's onPress stands after the spread
  // of pressOnSpace and so wins over one of the same name in it.
  return (
    <>
      <ButtonIcon
        testID="home-menu"
        label={s.add_device}
        icon={assetIcon('plus', { color: AppColors.white, width: 24 })}
        width={48}
        height={48}
        padding={0}
        onPressed={() => setOpen(true)}
      />
      <Modal
        transparent
        visible={open}
        animationType="fade"
        onRequestClose={() => setOpen(false)}
        aria-label={s.add_device}
      >
        <Pressable
          testID="home-menu-backdrop"
          tabIndex={-1}
          accessible={false}
          style={styles.backdrop}
          onPress={() => setOpen(false)}
        >
          <View style={[styles.anchor, { top: insets.top + 56 }]}>
            <BackdropFilterBox
              borderRadius={8}
              sigmaX={10}
              sigmaY={10}
              child={
                <View style={styles.menu} role="menu" aria-label={s.add_device}>
                  <Pressable
                    testID="home-menu-scan"
                    role="menuitem"
                    {...pressOnSpace(() => choose(MENU_SCAN))}
                    onPress={() => choose(MENU_SCAN)}
                    style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
                  >
                    <Label text={s.scan} type={LabelType.display} dark />
                  </Pressable>
                </View>
              }
            />
          </View>
        </Pressable>
      </Modal>
    </>
  );
}

/**
 * The backdrop fills the modal without a colour, so the screen behind stays visible and a press
 * anywhere beside the menu closes it.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1 },
  anchor: { position: 'absolute', right: 10, minWidth: 140 },
  menu: { backgroundColor: 'rgba(255,255,255,0.35)', paddingVertical: 8 },
  entry: { height: 48, paddingHorizontal: 16, justifyContent: 'center' },
  pressed: { backgroundColor: 'rgba(255,255,255,0.2)' },
});
