import { StyleSheet, View } from 'react-native';

export const WINDOW_SIZE = 300;
const CORNER = 30;
const CORNER_WIDTH = 4;
const SHADE = 'rgba(0,0,0,0.5)';

const corners = [
  { top: 0, left: 0, borderTopWidth: CORNER_WIDTH, borderLeftWidth: CORNER_WIDTH, borderTopLeftRadius: 10 },
  {
    top: 0,
    right: 0,
    borderTopWidth: CORNER_WIDTH,
    borderRightWidth: CORNER_WIDTH,
    borderTopRightRadius: 10,
  },
  {
    bottom: 0,
    left: 0,
    borderBottomWidth: CORNER_WIDTH,
    borderLeftWidth: CORNER_WIDTH,
    borderBottomLeftRadius: 10,
  },
  {
    bottom: 0,
    right: 0,
    borderBottomWidth: CORNER_WIDTH,
    borderRightWidth: CORNER_WIDTH,
    borderBottomRightRadius: 10,
  },
] as const;

// Darkens everything around a centred square and marks the square's corners.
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
