import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Dimensions, type LayoutChangeEvent, Platform, Pressable, StyleSheet, View } from 'react-native';

import { useAppBlocs } from '../../blocs/app_blocs';
import { useBlocState } from '../../blocs/bloc';
import { Load, Remove } from '../../blocs/tunvo/tunvo_cache_event';
import { Loaded } from '../../blocs/tunvo/tunvo_cache_state';
import { afterPaint, firstScreenDrawn } from '../../common/first_screen';
import { useFirstScreenShown } from '../../components/after_first_screen';
import { BackdropFilterBox } from '../../components/backdrop_filter_box';
import { chooseFreeLine } from '../../components/button/free_line';
import { Label, LabelType } from '../../components/label';
import { Header } from '../../components/layout/header';
import { Layout } from '../../components/layout/layout';
import { useDialogContext } from '../../components/overlay/dialog_context';
import { useS } from '../../generated/use_s';
import type { Subscription } from '../../platform/stream';
import { appNavigator } from '../../routes/navigator';
import type { TunvoCacheSchema } from '../../schemas/tunvo_cache';
import { TunvoStorage } from '../../storages/tunvo';
import { AppColors } from '../../theme/colors';
import { assetIcon } from '../../utils/assets';
import { logger } from '../../utils/logger';
import { CARD_HEIGHT, cardLook, DeviceCard, type DeviceCardActions } from './device_card';
import { confirmDelete } from './device_dialogs';
import { refreshNextLoaded } from './device_refresh';
import { type ScanDeps, scanFlow } from './scan_flow';
import { ScanMenu } from './scan_menu';
import { BusyFlag, connectDevice, disconnectDevice } from './tunnel_actions';
import { frostedCard } from '../../theme/surfaces';

function EmptyView({ onScan }: { onScan: () => void }) {
  const s = useS();
  return (
    <View style={styles.empty} testID="home-empty">
      <Label text={s.no_tunvo_tips} dark />
      <Pressable
        testID="home-add"
        role="button"
        aria-label={s.add_device}
        onPress={onScan}
        style={({ pressed }) => [styles.plus, pressed && styles.plusPressed]}
      >
        {assetIcon('plus', { color: AppColors.white, width: 60 })}
      </Pressable>
    </View>
  );
}

const keyOf = (record: TunvoCacheSchema, i: number) => record.toAddr ?? `#${i}`;

function Divider() {
  return <View style={styles.divider} />;
}

// How many cards fill the window.
const firstDrawCards = () => Math.ceil(Dimensions.get('window').height / CARD_HEIGHT) + 1;
// How far beyond the window the list keeps cards drawn (the list's own defaults). Until the
// first screen is on the glass it draws only the cards in view: the ones below the window
// follow in a task of their own, after anything the person does meanwhile.
const DRAW_DISTANCE = Platform.OS === 'web' ? 500 : 250;
const FIRST_DRAW_DISTANCE = 0;

// The list of devices: add one by its code, hand one over to a desktop, connect, open,
// delete. Each time it opens it asks every device for fresh information and balance.
export function HomeScreen() {
  const s = useS();
  const context = useDialogContext();
  const { tunvoCacheBloc, tunvoBloc } = useAppBlocs();
  const state = useBlocState(tunvoCacheBloc);
  const [storage] = useState(() => new TunvoStorage());
  const [busy] = useState(() => new BusyFlag());
  const refresh = useRef<Subscription | undefined>(undefined);

  const startRefresh = () => {
    refresh.current?.cancel();
    refresh.current = refreshNextLoaded(storage, tunvoCacheBloc);
  };

  useEffect(() => {
    startRefresh();
    void tunvoCacheBloc.add(new Load());
    return () => refresh.current?.cancel();
    // Once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const deps: ScanDeps = { context, s, storage, cacheBloc: tunvoCacheBloc, onAdding: startRefresh };
  const scan = () => void scanFlow(deps).catch((e) => logger.e('scanning failed', e));

  const connect = (record: TunvoCacheSchema) =>
    void busy.run('connecting', () =>
      connectDevice({
        context,
        storage,
        tunvoBloc,
        record,
        toAddr: record.toAddr,
        identifier: record.identifier,
      }),
    );
  const disconnect = () => void busy.run('disconnecting', () => disconnectDevice(tunvoBloc));

  const freeLine = (record: TunvoCacheSchema, ticked: boolean) => {
    chooseFreeLine(record, ticked);
    // Only the line is written: an edit saved elsewhere meanwhile is kept.
    storage
      .patchCache(record.toAddr, { useFree: record.useFree })
      .catch((e) => logger.e('storing the choice of line failed', e));
  };

  const remove = async (record: TunvoCacheSchema) => {
    if (!(await confirmDelete(context, s))) return false;
    void tunvoCacheBloc.add(new Remove(record));
    return true;
  };

  // The cards get one set of actions for the life of the screen; it calls the latest ones.
  const latest = useRef({ connect, disconnect, freeLine, remove });
  useLayoutEffect(() => {
    latest.current = { connect, disconnect, freeLine, remove };
  });
  const actions = useMemo<DeviceCardActions>(
    () => ({
      onOpen: (record) => void appNavigator.pushNamed('/tunvo/client', { schema: record }),
      onStart: (record) => latest.current.connect(record),
      onStop: () => latest.current.disconnect(),
      onFreeLine: (record, ticked) => latest.current.freeLine(record, ticked),
      onDelete: (record) => latest.current.remove(record),
    }),
    [],
  );
  const renderCard = useCallback<ListRenderItem<TunvoCacheSchema>>(
    ({ item }) => <DeviceCard record={item} look={cardLook(item)} actions={actions} />,
    [actions],
  );

  // The stored devices are on screen: what waited for the first screen may start. With
  // devices, that is once the list has drawn its first cards: it draws none in its first
  // pass, and the mesh's start-up would otherwise compete with the one that does.
  const empty = state instanceof Loaded && state.list.length === 0;
  useEffect(() => (empty ? afterPaint(firstScreenDrawn) : undefined), [empty]);
  const listDrawn = useCallback(() => void afterPaint(firstScreenDrawn), []);
  const drawDistance = useFirstScreenShown() ? DRAW_DISTANCE : FIRST_DRAW_DISTANCE;

  // A page hidden under another one (on web) is laid out 0 wide: the list would then take
  // every card for visible and draw them all. While hidden it is not drawn; it comes back
  // at the card it showed at the top.
  const [hidden, setHidden] = useState(false);
  const [topCard, setTopCard] = useState(0);
  const scrolled = useRef(0);
  const panelLaidOut = (e: LayoutChangeEvent) => {
    const nowHidden = e.nativeEvent.layout.width === 0;
    if (nowHidden && !hidden)
      setTopCard(Math.floor(scrolled.current / (CARD_HEIGHT + StyleSheet.hairlineWidth)));
    setHidden(nowHidden);
  };

  const list = state instanceof Loaded ? state.list : [];
  const body =
    list.length === 0 ? (
      <EmptyView onScan={scan} />
    ) : (
      <View style={styles.panel} onLayout={panelLaidOut} testID="home-panel">
        <BackdropFilterBox
          borderRadius={10}
          sigmaX={1.8}
          sigmaY={1.8}
          style={styles.fill}
          child={
            <View style={[styles.panelFill, styles.fill]}>
              {/* Only the cards in view (and a few beyond) exist; they are reused as the list scrolls. */}
              {!hidden && (
                <FlashList
                  testID="home-list"
                  data={list}
                  renderItem={renderCard}
                  keyExtractor={keyOf}
                  ItemSeparatorComponent={Divider}
                  initialScrollIndex={Math.min(topCard, list.length - 1)}
                  onScroll={(e) => (scrolled.current = e.nativeEvent.contentOffset.y)}
                  // The list looks for the cards coming into view at most ten times a second
                  // while it scrolls (in the browser each look costs a layout of the page).
                  scrollEventThrottle={100}
                  drawDistance={drawDistance}
                  // The first draw takes as many cards as the window can show; the list's
                  // default of two more per draw would lay the page out five times over
                  // before the screen is full.
                  overrideProps={{ initialDrawBatchSize: firstDrawCards() }}
                  onLoad={listDrawn}
                />
              )}
            </View>
          }
        />
      </View>
    );

  return (
    <View style={styles.screen} testID="home-screen">
      <Layout
        header={
          <Header
            title={<Label text={s.app_name} type={LabelType.h2} color={AppColors.white} height={2} />}
            actions={[<ScanMenu key="menu" onSelected={scan} />]}
          />
        }
        body={body}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  plus: {
    marginTop: 80,
    width: 178,
    height: 178,
    borderRadius: 89,
    borderWidth: 3,
    borderColor: AppColors.toggleOff,
    alignItems: 'center',
    justifyContent: 'center',
  },
  plusPressed: { backgroundColor: 'rgba(255,255,255,0.1)' },
  panel: { flex: 1, marginTop: 40, marginHorizontal: 20, marginBottom: 110 },
  panelFill: frostedCard,
  fill: { flex: 1 },
  divider: {
    height: StyleSheet.hairlineWidth,
    marginHorizontal: 16,
    backgroundColor: 'rgba(208,208,208,0.37)',
  },
});
