import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { withOpacity } from '../../theme/colors';
import { lockPortrait } from '../../platform/orientation';
import { Pager } from '../../components/layout/pager';
import { WelcomeQ1Screen } from './q1';
import { WelcomeQ2Screen } from './q2';
import { WelcomeQ3Screen } from './q3';
import { WelcomeQ4Screen } from './q4';
import { WELCOME_PANEL_HEIGHT } from './welcome_page';

const PAGES = [
  <WelcomeQ1Screen key="q1" />,
  <WelcomeQ2Screen key="q2" />,
  <WelcomeQ3Screen key="q3" />,
  <WelcomeQ4Screen key="q4" />,
];

const DOT_SHOWN = { size: 7, color: withOpacity(0xffffff, 0.25) };
const DOT_OTHER = { size: 5, color: withOpacity(0xc4c4c4, 0.36) };

export function PageDots({ count, index }: { count: number; index: number }) {
  return (
    <View pointerEvents="none" style={styles.dots} testID="welcome-dots">
      {Array.from({ length: count }, (_, i) => {
        const dot = i === index ? DOT_SHOWN : DOT_OTHER;
        return (
          <View
            key={i}
            testID={i === index ? 'welcome-dot-shown' : 'welcome-dot'}
            style={[
              { width: dot.size, height: dot.size, borderRadius: dot.size / 2, backgroundColor: dot.color },
            ]}
          />
        );
      })}
    </View>
  );
}

// The introduction shown on the first start and after an update: four pages to swipe through.
export function WelcomeScreen() {
  const [index, setIndex] = useState(0);
  useEffect(lockPortrait, []);
  return (
    <View style={styles.screen} testID="welcome-screen">
      <Pager testID="welcome-pager" pages={PAGES} onPageChanged={setIndex} />
      <PageDots count={PAGES.length} index={index} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  dots: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: WELCOME_PANEL_HEIGHT + 20,
    height: 7,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
});
