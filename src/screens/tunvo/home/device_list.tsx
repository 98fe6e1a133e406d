import {
  type ReactElement,
  startTransition,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';

import { afterPaint } from '../../../common/first_screen';
import { useFirstScreenShown } from '../../../components/after_first_screen';
import type { TunvoCacheSchema } from '../../../schemas/tunvo_cache';
import { CARD_HEIGHT } from './device_card';

const keyOf = (record: TunvoCacheSchema, i: number) => record.toAddr ?? `#${i}`;

// Every card is as tall as the next, with a divider under each but the last: where a card
// sits follows from its place in the list, and nothing is measured.
const DIVIDER = StyleSheet.hairlineWidth;
const ROW = CARD_HEIGHT + DIVIDER;

// How many cards beyond the window, on either side, are kept drawn once the first screen is
// up (about half a screen on the web, where a wheel moves far at once).
const AHEAD = Platform.OS === 'web' ? 5 : 3;

export interface DeviceListProps {
  list: readonly TunvoCacheSchema[];
  renderCard: (record: TunvoCacheSchema) => ReactElement;
  /** the card drawn at the top, and at most how many fit in view */
  topCard: number;
  inView: number;
  onScroll: (offset: number) => void;
  /** the first cards are on screen */
  onDrawn: () => void;
}

/**
 * The device cards, of which only those in view and a few beyond are drawn. The first screen
 * draws only the cards in view; the ones beyond follow once it is up, and a changed list is
 * drawn in the background, in slices that let taps through.
 */
export function DeviceList({
  list: latest,
  renderCard,
  topCard,
  inView,
  onScroll,
  onDrawn,
}: DeviceListProps) {
  const list = useDeferredValue(latest);
  const start = Math.max(0, Math.min(topCard, list.length - 1));
  const [first, setFirst] = useState(start);
  const [ahead, setAhead] = useState(0);
  const shown = useFirstScreenShown();
  useEffect(() => {
    if (shown) startTransition(() => setAhead(AHEAD));
  }, [shown]);
  useEffect(() => afterPaint(onDrawn), [onDrawn]);

  const scroller = useRef<ScrollView>(null);
  useLayoutEffect(() => {
    if (start > 0) scroller.current?.scrollTo({ y: start * ROW, animated: false });
    // Once, where the list opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const top = Math.min(first, Math.max(0, list.length - 1));
  const from = Math.max(0, top - ahead);
  const to = Math.min(list.length, top + inView + ahead);
  return (
    <ScrollView
      ref={scroller}
      testID="home-list"
      style={styles.fill}
      scrollEventThrottle={16}
      onScroll={(e) => {
        const offset = e.nativeEvent.contentOffset.y;
        onScroll(offset);
        const atTop = Math.max(0, Math.min(list.length - 1, Math.floor(offset / ROW)));
        if (atTop !== first) setFirst(atTop);
      }}
    >
      <View style={{ height: Math.max(0, list.length * ROW - DIVIDER) }}>
        {list.slice(from, to).map((record, k) => {
          const i = from + k;
          return (
            <View key={keyOf(record, i)} style={[styles.row, { top: i * ROW }]}>
              {renderCard(record)}
              {i < list.length - 1 && <View style={styles.divider} />}
            </View>
          );
        })}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { position: 'absolute', left: 0, right: 0 },
  divider: {
    height: DIVIDER,
    marginHorizontal: 16,
    backgroundColor: 'rgba(208,208,208,0.37)',
  },
});
