import { useEffect, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useAppBlocs } from '../../../blocs/app_blocs';
import { Add, Load } from '../../../blocs/tunvo/tunvo_cache_event';
import { Loaded, type TunvoCacheState } from '../../../blocs/tunvo/tunvo_cache_state';
import { ConnectButton } from '../../../components/button/connect_button';
import { FocusNode } from '../../../components/focus_node';
import { Form, FormController } from '../../../components/form';
import { Label, LabelType } from '../../../components/label';
import { ExpansionLayout } from '../../../components/layout/expansion_layout';
import { Header } from '../../../components/layout/header';
import { Layout } from '../../../components/layout/layout';
import { useDialogContext } from '../../../components/overlay/dialog_context';
import { TextEditingController } from '../../../components/text_editing_controller';
import { Textbox } from '../../../components/textbox';
import type { S } from '../../../generated/l10n';
import { useS } from '../../../generated/use_s';
import { InAppPurchase } from '../../../helpers/inapp_purchase';
import { Validator } from '../../../helpers/validation';
import { appNavigator } from '../../../routes/navigator';
import { TunvoCacheSchema } from '../../../schemas/tunvo_cache';
import { TunvoStorage } from '../../../storages/tunvo';
import { AppColors, argb } from '../../../theme/colors';
import { assetIcon } from '../../../utils/assets';
import { formatFlowSize } from '../../../utils/format';
import { logger } from '../../../utils/logger';
import { confirmDeleteDevice, handOverToDesktop, openPurchase } from './device_actions';
import { ActionPanel, FormField, PanelRow } from './device_form_parts';
import { FLOW_UNITS, remainingGigabytes } from '../remaining_data';
import { BusyFlag, connectDevice, disconnectDevice } from '../tunnel_actions';

const ADVANCED_BLUE = argb(0xff00c2ff);

// What the device offers, whatever line the user picked.
export function lineText(record: TunvoCacheSchema, s: S): string {
  if (record.sorra !== true) return s.free;
  return record.sorraServiceName === 'reverse_cn' ? `${s.premium}: ${s.chinese_line}` : s.premium;
}

function remainingField(record: Pick<TunvoCacheSchema, 'balance' | 'price'>): string {
  const gigabytes = remainingGigabytes(record);
  return gigabytes === undefined ? '' : formatFlowSize(gigabytes, FLOW_UNITS);
}

// The values bound when the screen opened; the editable ones live in their controllers.
function useBound(record: TunvoCacheSchema) {
  const [bound] = useState(() => ({
    name: new TextEditingController(record.name ?? ''),
    identifier: new TextEditingController(record.identifier ?? ''),
    serverAddr: new TextEditingController(record.toAdminAddr ?? ''),
    routes: new TextEditingController(record.routes ?? ''),
    toAddr: record.toAddr,
    ips: record.ips,
    balance: record.balance,
    price: record.price,
  }));
  return bound;
}

// The device's record in the list as it is now. A refresh changes the records it asked
// for in place, then the list is read again into new ones.
function latestOf(state: TunvoCacheState, record: TunvoCacheSchema): TunvoCacheSchema {
  return (state instanceof Loaded && state.list.find((r) => r.toAddr === record.toAddr)) || record;
}

function DeviceScreen({ record }: { record: TunvoCacheSchema }) {
  const s = useS();
  const context = useDialogContext();
  const { tunvoCacheBloc, tunvoBloc } = useAppBlocs();
  const bound = useBound(record);
  const [storage] = useState(() => new TunvoStorage());
  const [busy] = useState(() => new BusyFlag());
  const [form] = useState(() => new FormController());
  const [focus] = useState(() => ({
    identifier: new FocusNode(),
    serverAddr: new FocusNode(),
    routes: new FocusNode(),
  }));
  const [validator] = useState(() => new Validator());
  const [valid, setValid] = useState(false);
  const [advanced, setAdvanced] = useState(false);

  useEffect(() => {
    // Opened with the screen and closed with it, so no store listener outlives the page.
    const purchases = new InAppPurchase();
    purchases.init().catch((e) => logger.e('the App Store connection failed', e));
    void tunvoCacheBloc.add(new Load());
    return () => {
      purchases.dispose().catch((e) => logger.e('closing the App Store connection failed', e));
    };
  }, [tunvoCacheBloc]);

  // The server address is required even while the advanced section is closed and its
  // field is not on screen.
  const check = () => {
    const ok = form.validate() && validator.required(bound.serverAddr.text) === undefined;
    setValid(ok);
    return ok;
  };

  const save = () => {
    if (!valid || !check()) return;
    // What this screen does not edit is taken as it stands now: a refresh may have changed
    // it while the screen was open, even the tunnel address the record is stored under.
    const now = latestOf(tunvoCacheBloc.state, record);
    const saved = new TunvoCacheSchema({
      ...now,
      name: bound.name.text,
      identifier: bound.identifier.text,
      toAdminAddr: bound.serverAddr.text,
      routes: bound.routes.text,
    });
    void tunvoCacheBloc.add(new Add(saved, bound.toAddr));
    appNavigator.pop();
  };

  const connect = () =>
    void busy.run('connecting', () =>
      connectDevice({
        context,
        storage,
        tunvoBloc,
        record,
        toAddr: bound.toAddr,
        identifier: bound.identifier.text,
      }),
    );
  const disconnect = () => void busy.run('disconnecting', () => disconnectDevice(tunvoBloc));
  const purchase = () => void busy.run('opening the data plans', () => openPurchase(context, record));
  const handOver = () =>
    void handOverToDesktop(context, s, storage, bound.serverAddr.text).catch((e) =>
      logger.e('the hand-over failed', e),
    );

  const saveButton = (
    <Pressable
      key="save"
      testID="device-save"
      role="button"
      aria-disabled={!valid}
      onPress={save}
      style={styles.save}
    >
      <Label text={s.save} type={LabelType.h3} color={valid ? AppColors.green : AppColors.grey} />
    </Pressable>
  );

  const body = (
    <ScrollView keyboardShouldPersistTaps="handled" testID="device-form">
      <Pressable style={styles.form} onPress={Keyboard.dismiss} accessible={false}>
        <Form controller={form}>
          <FormField title={s.name}>
            <Textbox
              testID="device-name"
              label={s.name}
              fontSize={18}
              keyboardAction="next"
              controller={bound.name}
              validator={validator.required}
              onChanged={() => void check()}
              onFieldSubmitted={() => focus.identifier.requestFocus()}
            />
          </FormField>
          <FormField title={s.current_month_remaining_flow}>
            <Textbox
              testID="device-remaining"
              fontSize={18}
              keyboardAction="done"
              readOnly
              value={remainingField(bound)}
            />
          </FormField>
          <View style={styles.line}>
            <Label testID="device-line" text={lineText(record, s)} type={LabelType.bodySmall} dark />
          </View>
          <FormField title={s.ip_address}>
            <Textbox
              testID="device-ips"
              fontSize={18}
              keyboardAction="done"
              multi
              readOnly
              value={bound.ips ?? ''}
            />
          </FormField>
          <Pressable
            testID="device-advanced"
            role="button"
            aria-expanded={advanced}
            onPress={() => setAdvanced((open) => !open)}
            style={styles.advanced}
          >
            <Label text={s.advanced} type={LabelType.h4} color={ADVANCED_BLUE} />
            <View style={{ transform: [{ rotate: advanced ? '-90deg' : '90deg' }] }}>
              {assetIcon('right', { color: ADVANCED_BLUE, width: 24 })}
            </View>
          </Pressable>
          <ExpansionLayout
            expanded={advanced}
            child={
              <View>
                <FormField title={s.identifier}>
                  <Textbox
                    testID="device-identifier"
                    label={s.identifier}
                    fontSize={18}
                    keyboardAction="next"
                    controller={bound.identifier}
                    focusNode={focus.identifier}
                    onChanged={() => void check()}
                    onFieldSubmitted={() => focus.serverAddr.requestFocus()}
                  />
                </FormField>
                <FormField title={s.server_addr}>
                  <Textbox
                    testID="device-server-addr"
                    label={s.server_addr}
                    fontSize={18}
                    keyboardAction="done"
                    multi
                    controller={bound.serverAddr}
                    focusNode={focus.serverAddr}
                    validator={validator.required}
                    onChanged={() => void check()}
                    onFieldSubmitted={() => focus.routes.requestFocus()}
                  />
                </FormField>
                <FormField title={s.routes}>
                  <Textbox
                    testID="device-routes"
                    label={s.routes}
                    fontSize={18}
                    keyboardAction="newline"
                    multi
                    controller={bound.routes}
                    focusNode={focus.routes}
                    onChanged={() => void check()}
                  />
                </FormField>
              </View>
            }
          />
        </Form>
        <View style={styles.gap} />
        <ActionPanel>
          <ConnectButton onStart={connect} onStop={disconnect} toAddr={bound.toAddr} schema={record} />
          <PanelRow testID="device-purchase" onPress={purchase}>
            <Label text={s.recharge} type={LabelType.h3} dark />
          </PanelRow>
          <PanelRow testID="device-hand-over" onPress={handOver}>
            <Label text={s.scan_to_sync_configure_to_pc} type={LabelType.h3} dark />
          </PanelRow>
        </ActionPanel>
        <View style={styles.gap} />
        <ActionPanel>
          <PanelRow
            testID="device-delete"
            onPress={() => void confirmDeleteDevice(context, s, tunvoCacheBloc, record)}
          >
            {assetIcon('trash', { color: AppColors.red, width: 24 })}
            <Label text={s.delete} type={LabelType.h3} color={AppColors.red} />
          </PanelRow>
        </ActionPanel>
      </Pressable>
    </ScrollView>
  );

  return (
    <Layout
      header={
        <Header title={<Label text={s.tunvo} type={LabelType.h2} dark height={2} />} actions={[saveButton]} />
      }
      body={body}
    />
  );
}

// The device screen, opened with the tapped device's record under "schema".
export function TunvoClient({ args }: { args: { schema: TunvoCacheSchema } }) {
  return <DeviceScreen record={args.schema} />;
}

const styles = StyleSheet.create({
  form: { padding: 20, paddingBottom: 48 },
  save: { height: 50, borderRadius: 12, paddingHorizontal: 8, justifyContent: 'center' },
  line: { marginBottom: 16 },
  advanced: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 8,
  },
  gap: { height: 20 },
});
