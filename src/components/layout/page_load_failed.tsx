/*
 * Shows a full-page message with a retry button over the shared background. It holds no state and
 * loads nothing: both actions are callbacks from the caller, and without onBack no back button is
 * rendered.
 */
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useS } from '../../generated/use_s';
import { AppColors } from '../../theme/colors';
import { Button } from '../button/button';
import { Label, LabelType } from '../label';
import { BackButton } from './back_button';
import { PageBackground } from './page_background';

/** A page whose code could not be fetched: it says so, and offers to try again or go back. */
export function PageLoadFailed({ onRetry, onBack }: { onRetry: () => void; onBack?: () => void }) {
  const s = useS();
  const insets = useSafeAreaInsets();
  // The message needs softWrap because a Label otherwise cuts off after one line, and its explicit
  // white replaces the grey of bodyLarge. The back button's offset adds 4 to the top inset, so an
  // inset of 44 puts it at 48.
  return (
    <View style={styles.page} testID="page-load-failed">
      <PageBackground />
      {onBack && (
        <View style={[styles.back, { top: insets.top + 4 }]}>
          <BackButton onPress={onBack} />
        </View>
      )}
      <View style={styles.body} role="alert">
        <Label
          text={s.page_not_loaded}
          softWrap
          type={LabelType.bodyLarge}
          color={AppColors.white}
          textAlign="center"
        />
        <Button
          testID="page-load-retry"
          text={s.try_again}
          fontColor={AppColors.primary}
          backgroundColor={AppColors.white}
          width={200}
          onPressed={onRetry}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  back: { position: 'absolute', left: 8 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 24, paddingHorizontal: 32 },
});
