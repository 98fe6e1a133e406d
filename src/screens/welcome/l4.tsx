import { StyleSheet, View } from 'react-native';

import { Label, LabelType } from '../../components/label';
import { useS } from '../../generated/use_s';
import { LearnMorePage } from './learn_more_page';

// Prices are the same in every language.
const PACKAGES = [
  { price: '$3.99', size: '40 GB' },
  { price: '$39.99', size: '480 GB' },
] as const;

function PackageRow({ text, price, size }: { text: string; price: string; size: string }) {
  return (
    <View style={styles.package} testID="learn-more-package">
      <View style={styles.text}>
        <Label text={text} type={LabelType.bodyRegular} dark softWrap />
      </View>
      <View style={styles.price}>
        <Label text={price} type={LabelType.h3} dark />
        <Label text={size} type={LabelType.h3} dark />
      </View>
    </View>
  );
}

export function LearnMore4Screen() {
  const s = useS();
  return (
    <LearnMorePage index={3} title={s.welcome_q4_title} pictures={false}>
      <Label text={s.learn_more_l4_title1} type={LabelType.h2} dark softWrap />
      <PackageRow text={s.learn_more_l4_desc1} {...PACKAGES[0]} />
      <View style={styles.divider} />
      <PackageRow text={s.learn_more_l4_desc1} {...PACKAGES[1]} />
    </LearnMorePage>
  );
}

const styles = StyleSheet.create({
  package: { flexDirection: 'row', alignItems: 'center', marginTop: 20 },
  text: { flex: 1, marginRight: 16 },
  price: { alignItems: 'flex-end' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(255,255,255,0.5)', marginTop: 20 },
});
