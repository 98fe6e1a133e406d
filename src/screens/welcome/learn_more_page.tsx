import type { ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Label, LabelType } from '../../components/label';
import { BackButton } from '../../components/layout/back_button';
import { PageBackground } from '../../components/layout/page_background';
import { argb } from '../../theme/colors';
import { appNavigator } from '../../routes/navigator';
import { assetImage } from '../../utils/assets';
import { BodyPanel } from '../../components/layout/body_panel';
import { GetStartedButton } from './get_started';

const DIMMED = argb(0xb5dbdbdb);
const DESCRIPTION_SIZE = 12;
const DESCRIPTION_HEIGHT = 1.5;
/** the top of the row with the back button and the logo, under the status bar */
export const LEARN_MORE_TOP = 12;
export const LEARN_MORE_BAR_HEIGHT = 48;

export interface LearnMorePageProps {
  index: number;
  title: string;
  /** the point and grid pictures behind the content */
  pictures: boolean;
  children: ReactNode;
}

/**
 * One detail page: the way back and the logo, title, and the panel with the page's rows
 * and the way into the app.
 */
export function LearnMorePage({ index, title, pictures, children }: LearnMorePageProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page} testID={`learn-more-l${index + 1}`}>
      <PageBackground grid={pictures} />
      {pictures && (
        <Image testID="learn-more-point" source={assetImage('assets/point.png')} style={styles.point} />
      )}
      <View style={[styles.top, { paddingTop: insets.top + LEARN_MORE_TOP }]}>
        <View style={styles.bar}>
          <BackButton onPress={() => appNavigator.pop()} />
          <Image source={assetImage('assets/tesk-logo.png')} style={styles.logo} />
        </View>
        <View style={styles.title}>
          <Label text={title} type={LabelType.h1} dark softWrap />
        </View>
      </View>
      <BodyPanel style={styles.panel}>
        <ScrollView contentContainerStyle={styles.rows}>{children}</ScrollView>
        <View style={[styles.action, { paddingBottom: 24 + insets.bottom }]}>
          <GetStartedButton />
        </View>
      </BodyPanel>
    </View>
  );
}

/** A title with its description under it; an empty description still keeps its line. */
export function LearnMoreRow({ title, description }: { title: string; description: string }) {
  return (
    <View style={styles.row} testID="learn-more-row">
      <Label text={title} type={LabelType.bodyLarge} dark softWrap />
      <View style={styles.description} testID="learn-more-description">
        <Label
          text={description}
          type={LabelType.bodySmall}
          fontSize={DESCRIPTION_SIZE}
          height={DESCRIPTION_HEIGHT}
          color={DIMMED}
          softWrap
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  point: { position: 'absolute', right: 0, bottom: 400, pointerEvents: 'none' },
  top: { paddingHorizontal: 24, paddingBottom: 24 },
  bar: { height: LEARN_MORE_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center', marginLeft: -12, gap: 4 },
  logo: { width: 116, height: 40 },
  title: { marginTop: 20 },
  panel: { flex: 1 },
  rows: { paddingHorizontal: 24, paddingTop: 28, paddingBottom: 12 },
  action: { paddingHorizontal: 24, paddingTop: 12 },
  row: { marginBottom: 20 },
  description: { paddingLeft: 16, marginTop: 6, minHeight: DESCRIPTION_SIZE * DESCRIPTION_HEIGHT },
});
