import { type ReactNode, useState } from 'react';
import {
  Animated,
  type ColorValue,
  type LayoutChangeEvent,
  Pressable,
  type Role,
  StyleSheet,
  Text,
} from 'react-native';

import { pressOnSpace } from './press_on_space';

const HIGHLIGHT_MS = 200;
// Grows the touch area to the usual 48-pixel minimum without changing the layout.
const HIT_SLOP = { top: 6, bottom: 6, left: 0, right: 0 };

export interface ButtonIconProps {
  text?: string;
  icon: ReactNode;
  fontColor?: ColorValue;
  padding?: number;
  width?: number;
  height?: number;
  onPressed?: () => void;
  testID?: string;
  /** The name read out; the caption when there is one. An icon alone needs it. */
  label?: string;
  role?: Role;
  /** on/off state of a toggling icon (the torch) */
  checked?: boolean;
  selected?: boolean;
}

/** A round icon button with an optional caption under the icon. */
export function ButtonIcon({
  text,
  icon,
  fontColor,
  padding = 8,
  width,
  height,
  onPressed,
  testID,
  label,
  role = 'button',
  checked,
  selected,
}: ButtonIconProps) {
  const [highlight] = useState(() => new Animated.Value(0));
  const [box, setBox] = useState({ width: 0, height: 0 });
  const diameter = Math.min(box.width, box.height);

  const fade = (to: number) =>
    Animated.timing(highlight, { toValue: to, duration: HIGHLIGHT_MS, useNativeDriver: false }).start();
  const onLayout = (e: LayoutChangeEvent) =>
    setBox({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height });

  return (
    <Pressable
      testID={testID}
      role={role}
      aria-label={label ?? text}
      aria-checked={checked}
      aria-selected={selected}
      disabled={onPressed === undefined}
      onPress={onPressed}
      onPressIn={() => fade(1)}
      onPressOut={() => fade(0)}
      {...(role === 'button' ? undefined : pressOnSpace(onPressed))}
      onLayout={onLayout}
      hitSlop={HIT_SLOP}
      style={[
        styles.button,
        { padding, minWidth: width ?? 88, minHeight: height ?? 36 },
        width !== undefined && { width },
        height !== undefined && { height },
      ]}
    >
      <Animated.View
        pointerEvents="none"
        style={[
          styles.highlight,
          {
            left: (box.width - diameter) / 2,
            top: (box.height - diameter) / 2,
            width: diameter,
            height: diameter,
            borderRadius: diameter / 2,
            opacity: highlight,
          },
        ]}
      />
      {icon}
      {text !== undefined && (
        <Text style={[styles.caption, { color: fontColor }]} numberOfLines={1} ellipsizeMode="clip">
          {text}
        </Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'space-evenly' },
  highlight: { position: 'absolute', backgroundColor: 'rgba(188,188,188,0.4)' },
  caption: { fontSize: 12 },
});
