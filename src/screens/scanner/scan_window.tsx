import { StyleSheet, View } from 'react-native';

export const WINDOW_SIZE = 300;
const CORNER = 30;
const CORNER_WIDTH = 4;
const SHADE = 'rgba(0,0,0,0.5)';

// The marks sit just outside the window, over the shade, so that they show on any picture.
const OUT = -CORNER_WIDTH;
const corners = [
  {
    top: OUT,
    left: OUT,
    borderTopWidth: CORNER_WIDTH,
    borderLeftWidth: CORNER_WIDTH,
    borderTopLeftRadius: 10,
  },
  {
    top: OUT,
    right: OUT,
    borderTopWidth: CORNER_WIDTH,
    borderRightWidth: CORNER_WIDTH,
    borderTopRightRadius: 10,
  },
  {
    bottom: OUT,
    left: OUT,
    borderBottomWidth: CORNER_WIDTH,
    borderLeftWidth: CORNER_WIDTH,
    borderBottomLeftRadius: 10,
  },
  {
    bottom: OUT,
    right: OUT,
    borderBottomWidth: CORNER_WIDTH,
    borderRightWidth: CORNER_WIDTH,
    borderBottomRightRadius: 10,
  },
] as const;

/** Darkens everything around a centred square and marks the square's corners. */
export function ScanWindow() {
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill} testID="scanner-window">
      <View style={styles.shade} />
      <View style={styles.middle}>
        <View style={styles.shade} />
        <View style={styles.window}>
          {corners.map((corner, i) => (
            <View key={i} style={[styles.corner, corner]} />
          ))}
        </View>
        <View style={styles.shade} />
      </View>
      <View style={styles.shade} />
    </View>
  );
}

const styles = StyleSheet.create({
  shade: { flex: 1, backgroundColor: SHADE },
  middle: { height: WINDOW_SIZE, flexDirection: 'row' },
  window: { width: WINDOW_SIZE, height: WINDOW_SIZE },
  corner: { position: 'absolute', width: CORNER, height: CORNER, borderColor: '#FFFFFF' },
});
