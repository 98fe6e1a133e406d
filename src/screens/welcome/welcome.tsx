import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { pressOnSpace } from '../../components/button/press_on_space';
import { NextPage, PreviousPage, usePageSteps } from '../../components/layout/page_steps';
import { Pager } from '../../components/layout/pager';
import { useS } from '../../generated/use_s';
import { lockPortrait } from '../../platform/orientation';
import { withOpacity } from '../../theme/colors';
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
const STEP_SIZE = 44;

/** One dot per page, the shown page's larger; a dot is also a tab that shows its page. */
export function PageDots({
  count,
  index,
  onSelect,
}: {
  count: number;
  index: number;
  onSelect?: (page: number) => void;
}) {
  const s = useS();
  return (
    <View style={styles.dots} testID="welcome-dots" role="tablist">
      {Array.from({ length: count }, (_, i) => {
        const dot = i === index ? DOT_SHOWN : DOT_OTHER;
        const select = onSelect && (() => onSelect(i));
        return (
          <Pressable
            key={i}
            testID={i === index ? 'welcome-dot-shown' : 'welcome-dot'}
            role="tab"
            aria-selected={i === index}
            aria-label={s.page_of_four(String(i + 1))}
            // only the shown page's tab is a tab stop; the arrow keys move between pages
            tabIndex={i === index ? 0 : -1}
            hitSlop={8}
            onPress={select}
            {...pressOnSpace(select)}
            style={[
              { width: dot.size, height: dot.size, borderRadius: dot.size / 2, backgroundColor: dot.color },
            ]}
          />
        );
      })}
    </View>
  );
}

/**
 * The introduction shown on the first start and after an update: four pages to swipe
 * through, or to step through with the arrows beside the dots or the arrow keys.
 */
export function WelcomeScreen() {
  const { controller, page, setPage, goTo, steps } = usePageSteps(PAGES.length);
  useEffect(lockPortrait, []);
  return (
    <View style={styles.screen} testID="welcome-screen">
      <Pager testID="welcome-pager" pages={PAGES} controller={controller} onPageChanged={setPage} />
      <View style={styles.controls} pointerEvents="box-none">
        <PreviousPage {...steps} />
        <PageDots count={PAGES.length} index={page} onSelect={goTo} />
        <NextPage {...steps} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  controls: {
    position: 'absolute',
    left: 0,
    right: 0,
    // the dots' middle 20 above the pages' panel
    bottom: WELCOME_PANEL_HEIGHT + 20 + 3.5 - STEP_SIZE / 2,
    height: STEP_SIZE,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
  },
  dots: {
    height: 7,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
});
