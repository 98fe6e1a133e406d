import type { ReactNode } from 'react';
import { type ColorValue, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../theme/colors';

export interface ButtonProps {
  text?: string;
  child?: ReactNode;
  fontColor?: ColorValue;
  backgroundColor?: ColorValue;
  width?: number;
  onPressed?: () => void;
  testID?: string;
  /** the name read out when `text` alone does not say it */
  label?: string;
}

/**
 * The wide rectangular button. The fill stays the same in every state, so a button
 * without a handler looks like any other and simply ignores taps.
 */
export function Button({
  text,
  child,
  fontColor = AppColors.primary,
  backgroundColor = 'transparent',
  width,
  onPressed,
  testID,
  label,
}: ButtonProps) {
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-label={label}
      disabled={onPressed === undefined}
      onPress={onPressed}
      style={[styles.button, { backgroundColor }, width === undefined ? styles.fill : { width }]}
    >
      {({ pressed }) => (
        <>
          {text !== undefined ? (
            <Text style={[styles.text, { color: fontColor }]} numberOfLines={1}>
              {text}
            </Text>
          ) : (
            child
          )}
          {pressed && <View pointerEvents="none" style={[styles.ink, { backgroundColor: fontColor }]} />}
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    height: 52,
    borderRadius: 7,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    flexDirection: 'row',
  },
  fill: { alignSelf: 'stretch' },
  text: { fontSize: 18, fontWeight: '700' },
  ink: { ...StyleSheet.absoluteFill, opacity: 0.12 },
});
