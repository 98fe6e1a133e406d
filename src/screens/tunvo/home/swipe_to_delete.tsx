import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Animated, type GestureResponderEvent, StyleSheet, View } from 'react-native';

import { sidewaysTouchesKept } from './sideways_touches';

/** How far the row opens, and how far it must be pulled for the row to go. */
export const OPEN_WIDTH = 90;
const THRESHOLD = 60;
// A move shorter than this, or more up and down than sideways, is left to the list.
const SLOP = 10;

// The state of a pull, made when the row is first touched: a row nobody touches costs no
// more than a view.
class Pull {
  readonly x = new Animated.Value(0);
  private from = { x: 0, y: 0 };
  dx = 0;

  start(e: GestureResponderEvent): void {
    this.from = { x: e.nativeEvent.pageX, y: e.nativeEvent.pageY };
    this.dx = 0;
  }

  // Sideways towards the start edge, and clearly more than up or down.
  sideways(e: GestureResponderEvent): boolean {
    const dx = e.nativeEvent.pageX - this.from.x;
    const dy = e.nativeEvent.pageY - this.from.y;
    return dx < -SLOP && Math.abs(dx) > 1.5 * Math.abs(dy);
  }

  move(e: GestureResponderEvent): void {
    this.dx = Math.max(-OPEN_WIDTH, Math.min(0, e.nativeEvent.pageX - this.from.x));
    this.x.setValue(this.dx);
  }

  slide(to: number, then?: () => void): void {
    Animated.timing(this.x, { toValue: to, duration: 150, useNativeDriver: false }).start(() => then?.());
  }
}

export interface SwipeToDeleteProps {
  /** Shown beyond the end edge as the row opens. */
  behind: ReactNode;
  /** Called once the row was pulled open; resolves true when the row may go, else it closes. */
  onSwiped: () => Promise<boolean>;
  /** A row that shows another item (lists reuse their rows) starts closed. */
  item: string;
  testID?: string;
  children: ReactNode;
}

/** A row that can be pulled from the end edge towards the start edge to ask for its deletion. */
export function SwipeToDelete({ behind, onSwiped, item, testID, children }: SwipeToDeleteProps) {
  // the pull for drawing, and the same for the touch handlers between two draws
  const [pull, setPull] = useState<Pull | undefined>(undefined);
  const current = useRef<Pull | undefined>(undefined);

  useEffect(() => {
    pull?.x.setValue(0);
  }, [pull, item]);

  const begin = (e: GestureResponderEvent) => {
    if (!current.current) {
      current.current = new Pull();
      setPull(current.current);
    }
    current.current.start(e);
    return false;
  };
  const release = () => {
    const p = current.current;
    if (!p) return;
    if (-p.dx < THRESHOLD) return p.slide(0);
    p.slide(-OPEN_WIDTH, () => {
      void onSwiped().then((gone) => gone || p.slide(0));
    });
  };

  return (
    <View
      testID={testID}
      style={[styles.row, sidewaysTouchesKept]}
      onStartShouldSetResponderCapture={begin}
      onMoveShouldSetResponderCapture={(e) => current.current?.sideways(e) ?? false}
      onResponderMove={(e) => current.current?.move(e)}
      onResponderRelease={release}
      onResponderTerminationRequest={() => false}
      onResponderTerminate={() => current.current?.slide(0)}
    >
      <Animated.View style={pull ? { transform: [{ translateX: pull.x }] } : undefined}>
        {children}
        {/* Beyond the end edge, clipped, until the row slides over. */}
        {pull && <View style={styles.behind}>{behind}</View>}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  // A drag across the row moves it; it does not select its text.
  row: { overflow: 'hidden', userSelect: 'none' },
  behind: { position: 'absolute', top: 0, bottom: 0, right: -OPEN_WIDTH, width: OPEN_WIDTH },
});
