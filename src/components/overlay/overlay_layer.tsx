import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';

import { useScreenSize } from '../layout/app_column';
import { useDialogFocus } from './dialog_focus';
import { DialogTitleContext } from './dialog_title';
import type { OverlayEntry, OverlayHost } from './overlay_host';

const BARRIER = 'rgba(0,0,0,0.54)';

// 0 to 1 while coming in, back to 0 while leaving; `onGone` once it has left.
function useMotion(leaving: boolean, durationMs: number, onGone: () => void): Animated.Value {
  const [progress] = useState(() => new Animated.Value(0));
  const gone = useEffectEvent(onGone);
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: leaving ? 0 : 1,
      duration: durationMs,
      easing: leaving ? Easing.in(Easing.cubic) : Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (finished && leaving) gone();
    });
    return () => animation.stop();
  }, [progress, durationMs, leaving]);
  return progress;
}

interface OverlayLayerProps {
  host: OverlayHost;
  entry: OverlayEntry;
  leaving: boolean;
  onGone: () => void;
}

/**
 * One dialog or sheet over its dimmed barrier; a tap on the barrier closes it with no value.
 * It is a modal dialog named by its heading; keyboards and screen readers close it with
 * Escape or back (not the barrier, which only the pointer uses).
 */
export function OverlayLayer({ host, entry, leaving, onGone }: OverlayLayerProps) {
  const bottom = entry.placement === 'bottom';
  const { height } = useScreenSize();
  const progress = useMotion(leaving, bottom ? 250 : 150, onGone);
  const close = (value?: unknown) => host.closeEntry(entry.id, value);
  const dismiss = () => host.dismissEntry(entry.id);
  const layer = useRef<View>(null);
  useDialogFocus(layer, !leaving);
  const titleId = `overlay-title-${entry.id}`;
  const motion = bottom
    ? { transform: [{ translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [height, 0] }) }] }
    : {
        opacity: progress,
        transform: [{ scale: progress.interpolate({ inputRange: [0, 1], outputRange: [0.96, 1] }) }],
      };
  return (
    <View
      ref={layer}
      role="dialog"
      aria-modal
      aria-labelledby={titleId}
      tabIndex={-1}
      onAccessibilityEscape={dismiss}
      style={[StyleSheet.absoluteFill, styles.noOutline]}
      pointerEvents={leaving ? 'none' : 'auto'}
      testID={leaving ? undefined : `overlay-${entry.placement}`}
    >
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: progress }]}>
        <Pressable
          testID="overlay-barrier"
          tabIndex={-1}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          style={[StyleSheet.absoluteFill, { backgroundColor: BARRIER }]}
          onPress={dismiss}
        />
      </Animated.View>
      {/* Leaving, it takes no taps at all: its panel's children would take them otherwise,
          and a second tap of a double one would land on a dialog already closed. */}
      <Animated.View
        pointerEvents={leaving ? 'none' : 'box-none'}
        style={[StyleSheet.absoluteFill, bottom ? styles.bottom : styles.center, motion]}
      >
        <DialogTitleContext.Provider value={titleId}>{entry.render(close)}</DialogTitleContext.Provider>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  // the layer only takes the focus to hand it to its controls
  noOutline: { outlineWidth: 0 },
  center: { alignItems: 'center', justifyContent: 'center' },
  bottom: { justifyContent: 'flex-end' },
});
