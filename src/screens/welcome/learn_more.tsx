import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RouteArguments } from '../../common/application';
import { MissingArguments } from '../../routes/route_guard';
import { LearnMore1Screen } from './l1';
import { LearnMore2Screen } from './l2';
import { LearnMore3Screen } from './l3';
import { LearnMore4Screen } from './l4';
import { lockPortrait } from '../../platform/orientation';
import { Pager } from '../../components/layout/pager';

const PAGES = [
  <LearnMore1Screen key="l1" />,
  <LearnMore2Screen key="l2" />,
  <LearnMore3Screen key="l3" />,
  <LearnMore4Screen key="l4" />,
];

// The page to open first, when the arguments name one.
export function firstPage(args: RouteArguments | undefined): number | undefined {
  const n = args?.n;
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 && n < PAGES.length ? n : undefined;
}

function LearnMorePages({ first }: { first: number }) {
  useEffect(lockPortrait, []);
  return (
    <View style={styles.screen} testID="learn-more-screen">
      <Pager testID="learn-more-pager" pages={PAGES} initialPage={first} />
    </View>
  );
}

// The details behind each introduction page, opened at the one it was asked from.
export function LearnMoreScreen({ args }: { args?: RouteArguments }) {
  const first = firstPage(args);
  if (first === undefined) return <MissingArguments />;
  return <LearnMorePages first={first} />;
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
