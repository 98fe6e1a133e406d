import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppBlocs } from '../../../blocs/app_blocs';
import { useBlocState } from '../../../blocs/bloc';
import { Load } from '../../../blocs/tunvo/tunvo_cache_event';
import { Loaded } from '../../../blocs/tunvo/tunvo_cache_state';
import { afterPaint, firstScreenDrawn } from '../../../common/first_screen';
import { Label, LabelType } from '../../../components/label';
import { Header } from '../../../components/layout/header';
import { Layout } from '../../../components/layout/layout';
import { useDialogContext } from '../../../components/overlay/dialog_context';
import { useS } from '../../../generated/use_s';
import type { Subscription } from '../../../platform/stream';
import type { TunvoCacheSchema } from '../../../schemas/tunvo_cache';
import { TunvoStorage } from '../../../storages/tunvo';
import { AppColors } from '../../../theme/colors';
import { assetIcon } from '../../../utils/assets';
import { logger } from '../../../utils/logger';
import { refreshNextLoaded } from '../device_refresh';
import { useCardActions } from './card_actions';
import { cardLook, DeviceCard } from './device_card';
import { DevicePanel } from './device_panel';
import { type ScanDeps, scanFlow } from './scan_flow';
import { ScanMenu } from './scan_menu';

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

/**
 * The list of devices: add one by its code, hand one over to a desktop, connect, open,
 * delete. Each time it opens it asks every device for fresh information and balance.
 */
export function HomeScreen() {
  const s = useS();
  const context = useDialogContext();
  const { tunvoCacheBloc, tunvoBloc } = useAppBlocs();
  const state = useBlocState(tunvoCacheBloc);
  const [storage] = useState(() => new TunvoStorage());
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

  const actions = useCardActions({ context, s, storage, tunvoBloc, tunvoCacheBloc });
  const renderCard = useCallback(
    (record: TunvoCacheSchema) => <DeviceCard record={record} look={cardLook(record)} actions={actions} />,
    [actions],
  );

  // The stored devices are on screen: what waited for the first screen may start. With
  // devices, that is once the list has drawn its first cards.
  const empty = state instanceof Loaded && state.list.length === 0;
  useEffect(() => (empty ? afterPaint(firstScreenDrawn) : undefined), [empty]);

  const list = state instanceof Loaded ? state.list : [];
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
        body={
          !(state instanceof Loaded) ? (
            <View style={styles.screen} testID="home-loading" />
          ) : list.length === 0 ? (
            <EmptyView onScan={scan} />
          ) : (
            <DevicePanel list={list} renderCard={renderCard} />
          )
        }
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
});
