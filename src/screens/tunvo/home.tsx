import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Dimensions, type LayoutChangeEvent, Pressable, StyleSheet, View } from 'react-native';

import { useAppBlocs } from '../../blocs/app_blocs';
import { useBlocState } from '../../blocs/bloc';
import { Load, Remove } from '../../blocs/tunvo/tunvo_cache_event';
import { Loaded } from '../../blocs/tunvo/tunvo_cache_state';
import { afterPaint, firstScreenDrawn } from '../../common/first_screen';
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
import { DeviceList } from './device_list';
import { confirmDelete } from './device_dialogs';
import { refreshNextLoaded } from './device_refresh';
import { type ScanDeps, scanFlow } from './scan_flow';
import { ScanMenu } from './scan_menu';
import { BusyFlag, connectDevice, disconnectDevice } from './tunnel_actions';
import { frostedCard } from '../../theme/surfaces';

const PANEL_TOP = 40;
const PANEL_BOTTOM = 110;
const PANEL_MARGINS = PANEL_TOP + PANEL_BOTTOM;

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

// At most how many cards the panel shows: the window less the panel's margins (the header
// takes some more); at least one, however low the window.
const cardsInView = () =>
  Math.max(
    1,
    Math.ceil((Dimensions.get('window').height - PANEL_MARGINS) / (CARD_HEIGHT + StyleSheet.hairlineWidth)),
  );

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
  const renderCard = useCallback(
    (record: TunvoCacheSchema) => <DeviceCard record={record} look={cardLook(record)} actions={actions} />,
    [actions],
  );

  // The stored devices are on screen: what waited for the first screen may start. With
  // devices, that is once the list has drawn its first cards.
  const empty = state instanceof Loaded && state.list.length === 0;
  useEffect(() => (empty ? afterPaint(firstScreenDrawn) : undefined), [empty]);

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
              {!hidden && (
                <DeviceList
                  list={list}
                  renderCard={renderCard}
                  topCard={topCard}
                  inView={cardsInView()}
                  onScroll={(offset) => (scrolled.current = offset)}
                  onDrawn={firstScreenDrawn}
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
        // While the stored list is read, neither the empty view nor its button: a press
        // there would land on the list that replaces it.
        body={state instanceof Loaded ? body : <View style={styles.fill} testID="home-loading" />}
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
  panel: { flex: 1, marginTop: PANEL_TOP, marginHorizontal: 20, marginBottom: PANEL_BOTTOM },
  panelFill: frostedCard,
  fill: { flex: 1 },
});
