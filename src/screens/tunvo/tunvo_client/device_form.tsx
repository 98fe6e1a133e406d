/*
 * Shows one device as a form whose editable texts live in the controllers of the state passed in,
 * not in the components here. Edits go to those controllers and then call check, which the save
 * action calls again before it stores anything. The line description is read from the record,
 * while the remaining data and the IP addresses come from the bound values and cannot be edited.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Form } from '../../../components/form';
import { Label, LabelType } from '../../../components/label';
import { ExpansionLayout } from '../../../components/layout/expansion_layout';
import { Textbox } from '../../../components/textbox';
import type { S } from '../../../generated/l10n';
import { useS } from '../../../generated/use_s';
import type { TunvoCacheSchema } from '../../../schemas/tunvo_cache';
import { argb } from '../../../theme/colors';
import { assetIcon } from '../../../utils/assets';
import { formatFlowSize } from '../../../utils/format';
import { FLOW_UNITS, remainingGigabytes } from '../remaining_data';
import { FormField } from './device_form_parts';
import type { DeviceFormState } from './use_device_form';

/**
 * Opaque, as the leading ff is the alpha; shared by the section's title and its arrow.
 */
const ADVANCED_BLUE = argb(0xff00c2ff);

/** What the device offers, whatever line the user picked. */
export function lineText(record: TunvoCacheSchema, s: S): string {
  // Compares with true, so a device whose flag is missing is described as free.
  if (record.sorra !== true) return s.free;
  // In English 'reverse_cn' gives "Premium Data: China"; another service name, or none, gives just
  // "Premium Data".
  return record.sorraServiceName === 'reverse_cn' ? `${s.premium}: ${s.chinese_line}` : s.premium;
}

/**
 * Leaves the field empty while the amount is unknown, where remainingDataText shows "- GB". Only
 * balance and price are needed, so the form's bound values can be passed as they are.
 */
function remainingField(record: Pick<TunvoCacheSchema, 'balance' | 'price'>): string {
  const gigabytes = remainingGigabytes(record);
  // With a balance of 100 and a price of 0.05 this is 100 / 0.05 / 1024, about 1.95, shown as "2.0
  // GB".
  return gigabytes === undefined ? '' : formatFlowSize(gigabytes, FLOW_UNITS);
}

/**
 * The device's name, data left, line and addresses; under "Advanced" its identifier, server
 * address and routes.
 */
export function DeviceForm({ record, state }: { record: TunvoCacheSchema; state: DeviceFormState }) {
  const s = useS();
  // The focus nodes carry the keyboard from name to identifier, then to server address and routes;
  // a new field in between has to be linked into that chain by its neighbours.
  const { bound, form, focus, validator, check } = state;
  // Belongs to this component alone, so the section starts closed each time the form is mounted.
  // Closing it loses no edits, as the texts are kept in the controllers.
  const [advanced, setAdvanced] = useState(false);
  // Only the name and the server address carry the required validator; identifier and routes may
  // be left blank. The routes keyboard offers a newline instead of a submit key, because routes
  // are entered one per line. The arrow icon is turned by 90 degrees while the section is closed
  // and by -90 while it is open.
  return (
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
  );
}

/**
 * The line text stands outside FormField and so brings its own bottom margin, equal to the 16 that
 * FormField uses.
 */
const styles = StyleSheet.create({
  line: { marginBottom: 16 },
  advanced: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 8,
  },
});
