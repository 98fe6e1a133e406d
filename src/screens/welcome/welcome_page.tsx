import { type ReactNode, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { LearnMorePage } from '../../common/route_map';
import { Button } from '../../components/button/button';
import { Label, LabelType } from '../../components/label';
import { PageBackground } from '../../components/layout/page_background';
import { useS } from '../../generated/use_s';
import { appNavigator } from '../../routes/navigator';
import { AppColors, argb } from '../../theme/colors';
import { assetImage } from '../../utils/assets';
import { BodyPanel } from '../../components/layout/body_panel';
import { GetStartedButton } from './get_started';

export const WELCOME_PANEL_HEIGHT = 400;
const PICTURE_SIZE = 288;
const RING = argb(0x999bbdff);

export interface WelcomePageProps {
  /** Its place, which is that of the learn-more page about it. */
  index: LearnMorePage;
  picture: string;
  title: string;
  children: ReactNode;
}

/** One introduction page: its picture in a ring, and the panel with title, text and the two ways on. */
export function WelcomePage({ index, picture, title, children }: WelcomePageProps) {
  const s = useS();
  const insets = useSafeAreaInsets();
  const [room, setRoom] = useState(PICTURE_SIZE);
  // a short screen shrinks the picture rather than pushing it under the panel
  const size = Math.min(PICTURE_SIZE, room);
  return (
    <View style={styles.page} testID={`welcome-q${index + 1}`}>
      <PageBackground grid={false} />
      <View
        style={[styles.top, { paddingTop: insets.top }]}
        onLayout={(e) => setRoom(e.nativeEvent.layout.height - insets.top - 48)}
      >
        <View style={[styles.ring, { width: size, height: size, borderRadius: size / 2 }]}>
          <Image source={assetImage(picture)} style={{ width: size * 0.78, height: size * 0.78 }} />
        </View>
      </View>
      <BodyPanel style={styles.panel}>
        <View style={[styles.content, { paddingBottom: 24 + insets.bottom }]}>
          <Label text={title} type={LabelType.h1} dark />
          <View style={styles.description}>{children}</View>
          <View style={styles.buttons}>
            <Button
              testID="learn-more"
              text={s.learn_more}
              fontColor={AppColors.white}
              backgroundColor="rgba(255,255,255,0.2)"
              onPressed={() => void appNavigator.pushNamed('/learnMore', { n: index })}
            />
            <GetStartedButton />
          </View>
        </View>
      </BodyPanel>
    </View>
  );
}

/** The description lines of a page: one paragraph, or a list of short lines. */
export function WelcomeLines({ lines, indent = false }: { lines: readonly string[]; indent?: boolean }) {
  return (
    <View style={indent && styles.indent}>
      {lines.map((line, i) => (
        <Label key={i} text={line} type={LabelType.bodyLarge} dark height={1.5} softWrap />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  top: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: 24 },
  ring: { borderWidth: 1.5, borderColor: RING, alignItems: 'center', justifyContent: 'center' },
  panel: { height: WELCOME_PANEL_HEIGHT },
  content: { flex: 1, paddingHorizontal: 24, paddingTop: 28 },
  description: { flex: 1, marginTop: 12, overflow: 'hidden' },
  buttons: { gap: 12 },
  indent: { paddingLeft: 16 },
});
