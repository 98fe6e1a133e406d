import type { FlashListProps } from '@shopify/flash-list';
import { type ComponentType, type ReactElement, useCallback, useEffect, useState } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';

import { afterPaint } from '../../../common/first_screen';
import { useFirstScreenShown } from '../../../components/after_first_screen';
import type { TunvoCacheSchema } from '../../../schemas/tunvo_cache';
import { logger } from '../../../utils/logger';

type ListComponent = ComponentType<FlashListProps<TunvoCacheSchema>>;

// The virtualised list's code is not part of the first screen: it loads once that is up.
let loaded: ListComponent | undefined;
let loading: Promise<ListComponent> | undefined;
const loadList = () =>
  (loading ??= import('@shopify/flash-list').then(
    (m) => (loaded = m.FlashList as ListComponent),
    (e: unknown) => {
      loading = undefined;
      throw e;
    },
  ));

const keyOf = (record: TunvoCacheSchema, i: number) => record.toAddr ?? `#${i}`;

function Divider() {
  return <View style={styles.divider} />;
}

// How far beyond the window the list keeps cards drawn (the list's own defaults). Its first
// draw takes only the cards in view: the ones below the window follow in a task of their own.
const DRAW_DISTANCE = Platform.OS === 'web' ? 500 : 250;

export interface DeviceListProps {
  list: readonly TunvoCacheSchema[];
  renderCard: (record: TunvoCacheSchema) => ReactElement;
  // the card drawn at the top, and at most how many fit in view
  topCard: number;
  inView: number;
  onScroll: (offset: number) => void;
  // the first cards are on screen
  onDrawn: () => void;
}

// The device cards. Until the first screen is up they are a plain column of the ones in
// view; then the virtualised list takes over, which draws only the cards in view (and a few
// beyond) and reuses them as the list scrolls.
export function DeviceList(props: DeviceListProps) {
  const shown = useFirstScreenShown();
  const [List, setList] = useState(() => loaded);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (!shown || List) return;
    let live = true;
    loadList().then(
      (list) => live && setList(() => list),
      (e: unknown) => {
        logger.e('loading the device list failed', e);
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [shown, List]);

  if (List) return <Virtualised {...props} List={List} />;
  // Without the list's code every card is drawn, so that none is out of reach.
  if (failed)
    return (
      <ScrollView testID="home-list-all" onScroll={(e) => props.onScroll(e.nativeEvent.contentOffset.y)}>
        <Column {...props} from={0} count={props.list.length} />
      </ScrollView>
    );
  return <FirstCards {...props} />;
}

function FirstCards(props: DeviceListProps) {
  const { list, topCard, inView, onDrawn } = props;
  useEffect(() => afterPaint(onDrawn), [onDrawn]);
  return (
    <View style={styles.column}>
      <Column {...props} from={Math.min(topCard, list.length - 1)} count={inView} />
    </View>
  );
}

function Column({ list, renderCard, from, count }: DeviceListProps & { from: number; count: number }) {
  return list.slice(from, from + count).map((record, i) => (
    <View key={keyOf(record, from + i)}>
      {renderCard(record)}
      {from + i < list.length - 1 && <Divider />}
    </View>
  ));
}

function Virtualised({ List, ...props }: DeviceListProps & { List: ListComponent }) {
  const { list, renderCard, topCard, inView, onScroll, onDrawn } = props;
  const [ahead, setAhead] = useState(false);
  const renderItem = useCallback(({ item }: { item: TunvoCacheSchema }) => renderCard(item), [renderCard]);
  return (
    <List
      testID="home-list"
      data={list}
      renderItem={renderItem}
      keyExtractor={keyOf}
      ItemSeparatorComponent={Divider}
      initialScrollIndex={Math.min(topCard, list.length - 1)}
      onScroll={(e) => onScroll(e.nativeEvent.contentOffset.y)}
      // The list looks for the cards coming into view at most ten times a second while it
      // scrolls (in the browser each look costs a layout of the page).
      scrollEventThrottle={100}
      drawDistance={ahead ? DRAW_DISTANCE : 0}
      // The first draw takes as many cards as the window can show; the list's default of two
      // more per draw would lay the page out five times over before the screen is full.
      overrideProps={{ initialDrawBatchSize: inView }}
      onLoad={() =>
        afterPaint(() => {
          onDrawn();
          setAhead(true);
        })
      }
    />
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, overflow: 'hidden' },
  divider: {
    height: StyleSheet.hairlineWidth,
    marginHorizontal: 16,
    backgroundColor: 'rgba(208,208,208,0.37)',
  },
});
