import { type ReactNode, useState } from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { useScreenSize } from './app_column';
import { hiddenPageProps } from './hidden_page';
import { ScrollPageController } from './page_controller';

export interface PagerProps {
  pages: readonly ReactNode[];
  initialPage?: number;
  /** Given when something else (the bottom bar) also moves the pages. */
  controller?: ScrollPageController;
  onPageChanged?: (page: number) => void;
  testID?: string;
}

/** Pages side by side, each as wide as the view, swiped one at a time. */
export function Pager({ pages, initialPage = 0, controller: given, onPageChanged, testID }: PagerProps) {
  const window = useScreenSize();
  const [own] = useState(() => new ScrollPageController(initialPage));
  const controller = given ?? own;
  const [size, setSize] = useState({ width: window.width, height: window.height });
  const [shown, setShown] = useState(controller.page);

  // A page hidden under another one (on web) is laid out 0 wide and loses its scroll
  // position; the page it showed is kept and scrolled back to when it shows again.
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (width === 0) return;
    controller.setPageWidth(width);
    setSize({ width, height });
    controller.jumpToPage(controller.page);
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement } = e.nativeEvent;
    if (layoutMeasurement.width === 0) return;
    const before = controller.page;
    const page = controller.pageAt(contentOffset.x);
    setShown(page);
    if (page !== before) onPageChanged?.(page);
  };

  return (
    <ScrollView
      testID={testID}
      ref={(view) => controller.attach(view)}
      style={styles.fill}
      horizontal
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      contentOffset={{ x: initialPage * size.width, y: 0 }}
      onLayout={onLayout}
      onScroll={onScroll}
      scrollEventThrottle={16}
    >
      {pages.map((page, i) => (
        <View key={i} style={size} testID={testID && `${testID}-page-${i}`} {...hiddenPageProps(i !== shown)}>
          {page}
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
