import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ParamListBase } from '@react-navigation/native';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Button } from '../../components/button/button';
import { Label, LabelType } from '../../components/label';
import { Header } from '../../components/layout/header';
import { Layout } from '../../components/layout/layout';
import { AppColors } from '../../theme/colors';
import { KitButtonSection } from './kit_button_section';
import { KitDialogSection } from './kit_dialog_section';
import { KitFormSection } from './kit_form_section';
import { KitSection } from './kit_section';
import { KitTextSection } from './kit_text_section';

/** Every component of the kit in its states, for looking at them on a device or in a browser. */
export function KitGallery({ navigation }: NativeStackScreenProps<ParamListBase>) {
  return (
    <Layout
      header={<Header title={<Label text="UI kit" type={LabelType.h2} dark height={2} />} />}
      body={
        <ScrollView testID="kit-scroll" contentContainerStyle={styles.content}>
          <KitTextSection />
          <KitButtonSection />
          <KitDialogSection />
          <KitFormSection />
          <KitSection title="Layout, Header, Nav" testID="kit-pages">
            <Button
              testID="kit-open-pages"
              text="Open the two-page screen"
              fontColor="#FFFFFF"
              backgroundColor={AppColors.primary}
              onPressed={() => navigation.navigate('/dev/kit/pages')}
            />
          </KitSection>
          <View style={styles.end} />
        </ScrollView>
      }
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 24 },
  end: { height: 40 },
});
