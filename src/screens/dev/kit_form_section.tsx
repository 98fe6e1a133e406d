import { type ReactNode, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { BackdropFilterBox } from '../../components/backdrop_filter_box';
import { Button } from '../../components/button/button';
import { FocusNode } from '../../components/focus_node';
import { Form, FormController } from '../../components/form';
import { Label, LabelType } from '../../components/label';
import { ExpansionLayout } from '../../components/layout/expansion_layout';
import { Textbox } from '../../components/textbox';
import { Validator } from '../../helpers/validation';
import { AppColors } from '../../theme/colors';
import { assetIcon } from '../../utils/assets';
import { KitNote, KitSection } from './kit_section';

const ADDRESS = 'tunvo.1f2e3d4c5b6a79880f1e2d3c4b5a69788796a5b4c3d2e1f0011223344556677';

function Field({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.field}>
      <Label text={title} type={LabelType.h4} dark />
      <BackdropFilterBox borderRadius={10} sigmaX={18} sigmaY={18} child={children} />
    </View>
  );
}

export function KitFormSection() {
  const [form] = useState(() => new FormController());
  const [identifierFocus] = useState(() => new FocusNode());
  const [advanced, setAdvanced] = useState(false);
  const [valid, setValid] = useState<boolean | undefined>(undefined);
  const validator = new Validator();

  return (
    <KitSection title="Form" testID="kit-form">
      <Form controller={form}>
        <Field title="Name">
          <Textbox
            testID="kit-name"
            fontSize={18}
            keyboardAction="next"
            value=" "
            validator={validator.required}
            onFieldSubmitted={() => identifierFocus.requestFocus()}
          />
        </Field>
        <Field title="Identifier">
          <Textbox
            testID="kit-identifier"
            fontSize={18}
            keyboardAction="done"
            focusNode={identifierFocus}
            value="phone"
            validator={validator.required}
          />
        </Field>
        <Field title="Routes (3 lines)">
          <Textbox
            testID="kit-routes"
            fontSize={18}
            keyboardAction="newline"
            multi
            value={'10.0.0.0/8\n192.168.1.0/24'}
          />
        </Field>
        <Field title="Top up address (read only)">
          <Textbox testID="kit-address" fontSize={18} keyboardAction="done" multi readOnly value={ADDRESS} />
        </Field>
      </Form>
      <Button
        testID="kit-validate"
        text="Validate"
        fontColor="#FFFFFF"
        backgroundColor={AppColors.primary}
        onPressed={() => setValid(form.validate())}
      />
      <Label
        text={valid === undefined ? 'Not validated' : valid ? 'Form valid' : 'Form invalid'}
        dark
        testID="kit-valid"
      />

      <Button
        testID="kit-advanced"
        onPressed={() => setAdvanced((open) => !open)}
        child={
          <View style={styles.advanced}>
            <Label text="Advanced" type={LabelType.h4} dark />
            <View style={{ transform: [{ rotate: advanced ? '90deg' : '0deg' }] }}>
              {assetIcon('right', { color: '#FFFFFF', width: 24 })}
            </View>
          </View>
        }
      />
      <ExpansionLayout
        expanded={advanced}
        child={
          <View style={styles.expanded} testID="kit-advanced-content">
            <Label text="Server address" type={LabelType.h4} dark />
            <Label text={ADDRESS} type={LabelType.bodyRegular} dark softWrap />
          </View>
        }
      />

      <Label text="BackdropFilterBox: blur 18, 1.8, 0" type={LabelType.h4} dark />
      <View style={styles.blurDemo}>
        <View style={styles.stripes}>
          {Array.from({ length: 12 }, (_, i) => (
            <View key={i} style={[styles.stripe, { backgroundColor: i % 2 ? '#D1FF53' : '#0F6EFF' }]} />
          ))}
        </View>
        {[18, 1.8, 0].map((sigma) => (
          <BackdropFilterBox
            key={sigma}
            borderRadius={10}
            sigmaX={sigma}
            sigmaY={sigma}
            child={
              <View style={styles.blurBox}>
                <Label text={String(sigma)} type={LabelType.h3} dark />
              </View>
            }
          />
        ))}
      </View>
      <KitNote text="Strength 0 blurs nothing" />
    </KitSection>
  );
}

const styles = StyleSheet.create({
  field: { gap: 8 },
  advanced: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 4,
  },
  expanded: { gap: 6, paddingBottom: 8 },
  blurDemo: { height: 90, flexDirection: 'row', gap: 10, alignItems: 'center', paddingHorizontal: 10 },
  stripes: { ...StyleSheet.absoluteFill, flexDirection: 'row' },
  stripe: { flex: 1 },
  blurBox: { width: 90, height: 70, alignItems: 'center', justifyContent: 'center' },
});
