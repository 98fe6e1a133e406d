import { Fragment, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useAppBlocs } from '../../blocs/app_blocs';
import { useBlocState } from '../../blocs/bloc';
import { Load, Remove } from '../../blocs/tunvo/tunvo_cache_event';
import { Loaded } from '../../blocs/tunvo/tunvo_cache_state';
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
import { DeviceCard } from './device_card';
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
  const [panelHeight, setPanelHeight] = useState<number | undefined>(undefined);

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
    storage.updateCache(record).catch((e) => logger.e('storing the choice of line failed', e));
  };

  const remove = async (record: TunvoCacheSchema) => {
    if (!(await confirmDelete(context, s))) return false;
    void tunvoCacheBloc.add(new Remove(record));
    return true;
  };

  const list = state instanceof Loaded ? state.list : [];
  const body =
    list.length === 0 ? (
      <EmptyView onScan={scan} />
    ) : (
      <View style={styles.panel} onLayout={(e) => setPanelHeight(e.nativeEvent.layout.height)}>
        <BackdropFilterBox
          borderRadius={10}
          sigmaX={1.8}
          sigmaY={1.8}
          child={
            <View style={[styles.panelFill, { height: panelHeight }]}>
              <ScrollView testID="home-list">
                {list.map((record, i) => (
                  <Fragment key={record.toAddr ?? i}>
                    <DeviceCard
                      record={record}
                      onOpen={() => void appNavigator.pushNamed('/tunvo/client', { schema: record })}
                      onStart={() => connect(record)}
                      onStop={disconnect}
                      onFreeLine={(ticked) => freeLine(record, ticked)}
                      onDelete={() => remove(record)}
                    />
                    {i < list.length - 1 && <View style={styles.divider} />}
                  </Fragment>
                ))}
              </ScrollView>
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
  divider: {
    height: StyleSheet.hairlineWidth,
    marginHorizontal: 16,
    backgroundColor: 'rgba(208,208,208,0.37)',
  },
});
