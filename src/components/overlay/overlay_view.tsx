import { useEffect, useState, useSyncExternalStore } from 'react';
import {
  ActivityIndicator,
  Animated,
  BackHandler,
  Easing,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import type { OverlayEntry, OverlayHost } from './overlay_host';

const BARRIER = 'rgba(0,0,0,0.54)';

function useEntrance(durationMs: number): Animated.Value {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: durationMs,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [progress, durationMs]);
  return progress;
}

function OverlayLayer({ host, entry }: { host: OverlayHost; entry: OverlayEntry }) {
  const bottom = entry.placement === 'bottom';
  const { height } = useWindowDimensions();
  const progress = useEntrance(bottom ? 250 : 150);
  const close = (value?: unknown) => host.closeEntry(entry.id, value);
  const motion = bottom
    ? { transform: [{ translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [height, 0] }) }] }
    : {
        opacity: progress,
        transform: [{ scale: progress.interpolate({ inputRange: [0, 1], outputRange: [0.96, 1] }) }],
      };
  return (
    <View style={StyleSheet.absoluteFill} testID={`overlay-${entry.placement}`}>
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: progress }]}>
        <Pressable
          testID="overlay-barrier"
          accessibilityLabel="Dismiss"
          style={[StyleSheet.absoluteFill, { backgroundColor: BARRIER }]}
          onPress={() => close()}
        />
      </Animated.View>
      <Animated.View
        pointerEvents="box-none"
        style={[styles.layer, bottom ? styles.bottom : styles.center, motion]}
      >
        {entry.render(close)}
      </Animated.View>
    </View>
  );
}

// Draws what the host holds: the dialog stack, then the toast, then the loading overlay.
export function OverlayView({ host }: { host: OverlayHost }) {
  const state = useSyncExternalStore(host.subscribe, host.getSnapshot, host.getSnapshot);

  // The system back button closes the topmost dialog before it reaches the pages.
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => host.closeTop());
    return () => subscription.remove();
  }, [host]);

  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      {state.entries.map((entry) => (
        <OverlayLayer key={entry.id} host={host} entry={entry} />
      ))}
      {state.toast && (
        <View pointerEvents="none" style={styles.toastLayer}>
          <View style={styles.toast} testID="overlay-toast">
            <Text style={styles.toastText}>{state.toast.message}</Text>
          </View>
        </View>
      )}
      {state.loading && (
        <View style={styles.loading} testID="overlay-loading" accessibilityRole="progressbar">
          <View style={styles.loadingBox}>
            <ActivityIndicator color="#FFFFFF" size="large" />
            {state.loading.message !== undefined && (
              <Text style={styles.loadingText}>{state.loading.message}</Text>
            )}
          </View>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill },
  center: { alignItems: 'center', justifyContent: 'center' },
  bottom: { justifyContent: 'flex-end' },
  toastLayer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingBottom: 96,
  },
  toast: {
    maxWidth: '80%',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: 'rgba(0,0,0,0.75)',
  },
  toastText: { color: '#FFFFFF', fontSize: 14, textAlign: 'center' },
  loading: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.3)',
  },
  loadingBox: {
    minWidth: 96,
    minHeight: 96,
    padding: 20,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.75)',
  },
  loadingText: { color: '#FFFFFF', fontSize: 14, marginTop: 12 },
});
