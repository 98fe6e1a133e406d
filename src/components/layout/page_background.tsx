import { LinearGradient } from 'expo-linear-gradient';
import { Image, StyleSheet, View } from 'react-native';

import { assetImage } from '../../utils/assets';

const BASE = ['#FFFFFF', 'rgba(18,48,105,0.7)', 'rgba(79,139,255,0.62)'] as const;
const BASE_STOPS = [0, 0.1, 1] as const;
const SHADE = ['rgba(121,157,226,0.62)', '#000000'] as const;

/**
 * The layered background of every page: the base gradient, the same shade twice over it,
 * and the grid picture at the bottom centre. The picture is wider than a phone: clipped, so
 * that it never makes the page wider than the screen.
 */
export function PageBackground({ grid = true }: { grid?: boolean }) {
  return (
    <View pointerEvents="none" style={styles.fill} testID="page-background">
      <LinearGradient colors={BASE} locations={BASE_STOPS} style={StyleSheet.absoluteFill} />
      <LinearGradient colors={SHADE} style={StyleSheet.absoluteFill} />
      <LinearGradient colors={SHADE} style={StyleSheet.absoluteFill} />
      {grid && <Image source={assetImage('assets/grid.png')} style={styles.grid} />}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill, overflow: 'hidden' },
  grid: { position: 'absolute', bottom: 0, alignSelf: 'center' },
});
