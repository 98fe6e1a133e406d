/*
 * Draws the header, the main button and the cancel row that the payment sheets are put together
 * from, and exports text and layout styles for the rest of a sheet. No payment is started and no
 * state is kept here: the sheet passes in texts, a colour and a busy or disabled flag, and gets
 * taps back through onPress. Both buttons describe their state in one small object per render and
 * give it to the hook behind the ref and to the spread props, so that the two agree.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../../theme/colors';
import { accessibleStateProps, useAccessibleState } from '../../button/accessible_state';
import { useDialogTitleId } from '../../overlay/dialog_title';

// The browser has no card sheet, Alipay app or App Store; these sheets stand in for them
// and complete the payment through the lab. Their texts are the payment provider's, not
// the app's, so they are not in the app's catalogue.

export function StandInHeader({ icon, title, badge }: { icon?: ReactNode; title: string; badge: string }) {
  // Set as the title's nativeID, which is the element's id in the browser, so that another element
  // can name itself by this title.
  const titleId = useDialogTitleId();
  return (
    <View style={styles.header}>
      <View style={styles.brand}>
        {icon}
        <Text style={styles.title} nativeID={titleId}>
          {title}
        </Text>
      </View>
      <View style={styles.badge}>
        <Text style={styles.badgeText}>{badge}</Text>
      </View>
    </View>
  );
}

export interface StandInButtonProps {
  /**
   * Also the aria-label, so the button keeps its name while the spinner has taken the place of the
   * visible text.
   */
  text: string;
  color: string;
  /**
   * While true, taps are dropped and the spinner shows; the caller has to set it back to false
   * before the button works again.
   */
  busy?: boolean;
  onPress: () => void;
  testID?: string;
}

export function StandInButton({ text, color, busy = false, onPress, testID }: StandInButtonProps) {
  // Busy counts as disabled in the accessibility state, while the tap itself is blocked by passing
  // no onPress.
  const a11y = { disabled: busy };
  const attach = useAccessibleState(a11y);
  return (
    <Pressable
      ref={attach}
      {...accessibleStateProps(a11y)}
      testID={testID}
      role="button"
      aria-label={text}
      aria-busy={busy}
      // not disabled outright, which would take the keyboard focus away while it works
      onPress={busy ? undefined : onPress}
      style={({ pressed }) => [styles.primary, { backgroundColor: color }, pressed && styles.pressed]}
    >
      {busy ? <ActivityIndicator color="#FFFFFF" /> : <Text style={styles.primaryText}>{text}</Text>}
    </Pressable>
  );
}

export interface StandInCancelProps {
  onPress: () => void;
  /**
   * Dims the word to an opacity of 0.4 and makes the tap handler stop before it calls onPress.
   */
  disabled?: boolean;
  testID?: string;
}

export function StandInCancel({ onPress, disabled = false, testID }: StandInCancelProps) {
  const a11y = { disabled };
  const attach = useAccessibleState(a11y);
  return (
    <Pressable
      ref={attach}
      {...accessibleStateProps(a11y)}
      testID={testID}
      accessibilityRole="button"
      onPress={() => disabled || onPress()}
      style={styles.cancel}
    >
      <Text style={[styles.cancelText, disabled && styles.cancelDisabled]}>Cancel</Text>
    </Pressable>
  );
}

/**
 * The spacer takes the height left over in its column and pushes what follows it to the bottom,
 * which needs a parent with a height of its own, as sheet and body get from flex.
 */
export const standInStyles = StyleSheet.create({
  sheet: { flex: 1 },
  body: { flex: 1, paddingHorizontal: 24, paddingTop: 4 },
  caption: { color: AppColors.grey, fontSize: 13, marginBottom: 6 },
  item: { color: '#1A1C24', fontSize: 16, fontWeight: '600', marginBottom: 2 },
  amount: { color: '#1A1C24', fontSize: 28, fontWeight: '700', marginVertical: 6 },
  note: { color: AppColors.grey, fontSize: 12, marginTop: 6, marginBottom: 12 },
  error: { color: AppColors.red, fontSize: 13, marginTop: 6 },
  spacer: { flex: 1 },
});

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 24,
    paddingBottom: 12,
  },
  brand: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { color: '#1A1C24', fontSize: 18, fontWeight: '700' },
  badge: { backgroundColor: '#FFF4D6', borderRadius: 6, paddingHorizontal: 8, paddingVertical: 3 },
  badgeText: { color: '#9A6B00', fontSize: 11, fontWeight: '700', letterSpacing: 0.4 },
  primary: { height: 48, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.85 },
  primaryText: { color: '#FFFFFF', fontSize: 17, fontWeight: '700' },
  cancel: { height: 40, alignItems: 'center', justifyContent: 'center', marginBottom: 8 },
  cancelText: { color: AppColors.grey, fontSize: 15, fontWeight: '600' },
  cancelDisabled: { opacity: 0.4 },
});
