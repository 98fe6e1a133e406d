import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { LearnMorePage } from '../../common/route_map';
import { LearnMore1Screen } from './l1';
import { LearnMore2Screen } from './l2';
import { LearnMore3Screen } from './l3';
import { LearnMore4Screen } from './l4';
import { lockPortrait } from '../../platform/orientation';
import { NextPage, PreviousPage, usePageSteps } from '../../components/layout/page_steps';
import { Pager } from '../../components/layout/pager';
import { LEARN_MORE_BAR_HEIGHT, LEARN_MORE_TOP } from './learn_more_page';

const PAGES = [
  <LearnMore1Screen key="l1" />,
  <LearnMore2Screen key="l2" />,
  <LearnMore3Screen key="l3" />,
  <LearnMore4Screen key="l4" />,
];

const STEP_SIZE = 44;

// The pages swipe, or step by the arrows at the top right or the arrow keys.
function LearnMorePages({ first }: { first: number }) {
  const insets = useSafeAreaInsets();
  const { controller, setPage, steps } = usePageSteps(PAGES.length, first);
  useEffect(lockPortrait, []);
  const top = insets.top + LEARN_MORE_TOP + (LEARN_MORE_BAR_HEIGHT - STEP_SIZE) / 2;
  return (
    <View style={styles.screen} testID="learn-more-screen">
      <Pager
        testID="learn-more-pager"
        pages={PAGES}
        initialPage={first}
        controller={controller}
        onPageChanged={setPage}
      />
      <View style={[styles.steps, { top }]}>
        <PreviousPage {...steps} />
        <NextPage {...steps} />
      </View>
    </View>
  );
}

/** The details behind each introduction page, opened at the one it was asked from. */
export function LearnMoreScreen({ args }: { args: { n: LearnMorePage } }) {
  return <LearnMorePages first={args.n} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  steps: { position: 'absolute', right: 16, flexDirection: 'row', gap: 8 },
});
