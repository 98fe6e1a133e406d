import type { ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Label, LabelType } from '../components/label';
import { Header } from '../components/layout/header';
import { PageBackground } from '../components/layout/page_background';
import { useS } from '../generated/use_s';
import { assetImage } from '../utils/assets';
import { logger } from '../utils/logger';
import { launchUrl } from '../utils/utils';

/** The maker's community forum, where the user manual is kept. */
export const COMMUNITY_FORUM_HOST = 'forum.tesk.example';
export const USER_MANUAL_URL = `https://${COMMUNITY_FORUM_HOST}/t/tunvo-download-user-manual/2573`;

function Card({ children, testID }: { children: ReactNode; testID: string }) {
  return (
    <View style={styles.card} testID={testID}>
      {children}
    </View>
  );
}

function openManual(): void {
  launchUrl(USER_MANUAL_URL).catch((e) => logger.e('opening the user manual failed', e));
}

/** Where to get help: the community forum and the user manual. */
export function HelpScreen() {
  const s = useS();
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page}>
      <PageBackground />
      <View style={{ paddingTop: insets.top }}>
        <Header title={<Label text={s.tunvo} type={LabelType.h3} dark />} />
      </View>
      <ScrollView
        testID="help-scroll"
        contentContainerStyle={[styles.content, { paddingBottom: 24 + insets.bottom }]}
      >
        <Card testID="help-community">
          <View style={styles.forum}>
            <Image source={assetImage('assets/tesk-logo-2.png')} style={styles.logo} />
            <Label text={s.help_community_forum} type={LabelType.h3} dark />
          </View>
          <View style={styles.line}>
            <Label text={s.help_p1} type={LabelType.h4} dark softWrap />
          </View>
          <View style={styles.line}>
            <Label text={s.help_p2} type={LabelType.h4} dark softWrap textAlign="center" />
          </View>
        </Card>
        <Card testID="help-manual">
          <Label text={s.user_manual} type={LabelType.h2} dark />
          <Pressable
            testID="help-open"
            accessibilityRole="link"
            onPress={openManual}
            style={({ pressed }) => [styles.open, pressed && styles.openPressed]}
          >
            <Label text={s.open} dark />
          </Pressable>
        </Card>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { paddingTop: 20, paddingHorizontal: 20 },
  card: {
    marginBottom: 20,
    padding: 20,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.3)',
    backgroundColor: 'rgba(255,255,255,0.1)',
    alignItems: 'center',
  },
  forum: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', marginBottom: 16 },
  logo: { width: 40, height: 40, marginRight: 12 },
  line: { alignSelf: 'stretch', marginTop: 8 },
  open: {
    marginTop: 20,
    alignSelf: 'stretch',
    height: 44,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.5)',
    backgroundColor: 'rgba(255,255,255,0.1)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  openPressed: { backgroundColor: 'rgba(255,255,255,0.2)' },
});
