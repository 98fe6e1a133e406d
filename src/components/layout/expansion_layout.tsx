import { type ReactNode, useEffect, useState } from 'react';
import { Animated, Easing, type LayoutChangeEvent, View } from 'react-native';

export const EXPANSION_MS = 200;
const EASE_IN = Easing.bezier(0.42, 0, 1, 1);

export interface ExpansionLayoutProps {
  child: ReactNode;
  expanded: boolean;
}

/**
 * A section that opens and closes over 200 ms. Created open, it shows its content at once;
 * once closed, the content is dropped.
 */
export function ExpansionLayout({ child, expanded }: ExpansionLayoutProps) {
  const [progress] = useState(() => new Animated.Value(expanded ? 1 : 0));
  const [target, setTarget] = useState(expanded);
  const [settled, setSettled] = useState(true);
  const [contentHeight, setContentHeight] = useState<number | undefined>(undefined);

  if (target !== expanded) {
    setTarget(expanded);
    setSettled(false);
  }
  // Built while open and while closing; an end reported late by an earlier animation
  // (the browser does) cannot drop an open section's content.
  const built = target || !settled;

  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: target ? 1 : 0,
      duration: EXPANSION_MS,
      easing: EASE_IN,
      useNativeDriver: false,
    });
    let current = true;
    animation.start(({ finished }) => {
      if (finished && current) setSettled(true);
    });
    return () => {
      current = false;
      animation.stop();
    };
  }, [progress, target]);

  if (!built) return null;

  const onLayout = (e: LayoutChangeEvent) => setContentHeight(e.nativeEvent.layout.height);
  // Until the content has been measured it shows at its own height only when fully open.
  const height =
    contentHeight === undefined
      ? settled && target
        ? undefined
        : 0
      : progress.interpolate({ inputRange: [0, 1], outputRange: [0, contentHeight] });

  return (
    <Animated.View style={{ height, overflow: 'hidden' }} testID="expansion-layout">
      <View onLayout={onLayout} testID="expansion-content">
        {child}
      </View>
    </Animated.View>
  );
}
