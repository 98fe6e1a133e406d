import { Pressable, StyleSheet } from 'react-native';

import { useS } from '../../generated/use_s';
import { assetIcon } from '../../utils/assets';

/** The round back arrow that closes the current page. */
export function BackButton({ onPress }: { onPress: () => void }) {
  const s = useS();
  return (
    <Pressable
      testID="header-back"
      role="button"
      aria-label={s.back}
      hitSlop={4}
      onPress={onPress}
      style={({ pressed }) => [styles.back, pressed && styles.pressed]}
    >
      {assetIcon('back', { color: '#FFFFFF', width: 24 })}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  back: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: 'rgba(255,255,255,0.15)' },
});
