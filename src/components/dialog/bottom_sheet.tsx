import { type ReactNode, useEffect, useState } from 'react';
import { Animated, Dimensions, Keyboard, PanResponder, StyleSheet, View } from 'react-native';

import { AppColors } from '../../theme/colors';
import { useScreenSize } from '../layout/app_column';
import { useKeyboardOffset } from './keyboard_offset';
import { SheetMotion } from './sheet_motion';

const HANDLE_HEIGHT = 24;

interface BottomSheetProps {
  initialHeight: number;
  onDismiss: () => void;
  children: ReactNode;
}

/** The sheet on screen: a handle strip that drags and flicks it, over the content area. */
export function BottomSheet({ initialHeight, onDismiss, children }: BottomSheetProps) {
  const { width } = useScreenSize();
  const keyboard = useKeyboardOffset();
  const [height, setHeight] = useState(initialHeight);
  const [pressed, setPressed] = useState(false);
  const [motion] = useState(() => new SheetMotion(initialHeight, setHeight, onDismiss));
  useEffect(() => () => motion.dispose(), [motion]);

  const [responder] = useState(() => {
    const release = (vy: number) => {
      setPressed(false);
      motion.release(vy * 1000);
    };
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: () => {
        motion.grab();
        setPressed(true);
      },
      onPanResponderMove: (_e, g) => motion.drag(Dimensions.get('window').height, g.moveY),
      onPanResponderRelease: (_e, g) => release(g.vy),
      onPanResponderTerminate: (_e, g) => release(g.vy),
    });
  });

  return (
    <Animated.View
      testID="bottom-sheet"
      style={[
        styles.sheet,
        { height: height + HANDLE_HEIGHT, transform: [{ translateY: Animated.multiply(keyboard, -1) }] },
      ]}
    >
      <View
        testID="bottom-sheet-handle"
        style={[styles.handle, { width: width - 88 }]}
        {...responder.panHandlers}
      >
        <View
          testID="bottom-sheet-bar"
          style={[styles.bar, { backgroundColor: pressed ? AppColors.handlePressed : AppColors.handle }]}
        />
      </View>
      <View
        testID="bottom-sheet-content"
        style={{ height }}
        // Taps that no control inside takes close the keyboard; drags here never move the sheet.
        onStartShouldSetResponder={() => true}
        onResponderRelease={() => Keyboard.dismiss()}
      >
        {children}
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  sheet: {
    alignSelf: 'stretch',
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 32,
    borderTopRightRadius: 32,
    overflow: 'hidden',
  },
  handle: { height: HANDLE_HEIGHT, alignSelf: 'center', alignItems: 'center', justifyContent: 'center' },
  bar: { width: 80, height: 4, borderRadius: 4 },
});
