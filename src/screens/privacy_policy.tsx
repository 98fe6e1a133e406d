import { ScrollView, StyleSheet, View } from 'react-native';

import { Label, LabelType } from '../components/label';
import { Header } from '../components/layout/header';
import { Layout } from '../components/layout/layout';
import { useS } from '../generated/use_s';
import { argb } from '../theme/colors';

const LONG_TEXT = argb(0xb5dbdbdb);

/** The frame the legal pages share: the heading stays put while the text scrolls under it. */
export function LegalPage({ heading, content }: { heading: string; content: string }) {
  const s = useS();
  return (
    <Layout
      header={<Header title={<Label text={s.tunvo} type={LabelType.h3} dark />} />}
      headerContent={
        <View style={styles.heading} testID="legal-heading">
          <Label text={heading} type={LabelType.h2} dark softWrap />
        </View>
      }
      body={
        // a tab stop of its own, so that the keyboard's arrows scroll the text
        <ScrollView
          testID="legal-body"
          role="region"
          aria-label={heading}
          tabIndex={0}
          contentContainerStyle={styles.body}
        >
          <Label text={content} type={LabelType.bodySmall} color={LONG_TEXT} height={1.5} softWrap />
        </ScrollView>
      }
    />
  );
}

export function PrivacyPolicyScreen() {
  const s = useS();
  return <LegalPage heading={s.privacy_policy} content={s.privacy_policy_content} />;
}

const styles = StyleSheet.create({
  heading: { paddingHorizontal: 24, paddingBottom: 20 },
  body: { paddingHorizontal: 24, paddingTop: 24, paddingBottom: 40 },
});
