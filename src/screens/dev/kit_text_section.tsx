import { StyleSheet, View } from 'react-native';

import { Label, LabelType, labelTypeName } from '../../components/label';
import { KitNote, KitSection } from './kit_section';

const KINDS = [
  LabelType.h1,
  LabelType.h2,
  LabelType.h3,
  LabelType.h4,
  LabelType.display,
  LabelType.bodyLarge,
  LabelType.bodyRegular,
  LabelType.bodySmall,
  LabelType.label,
];

const LONG = 'Complete remote access solution with the strongest security and privacy based upon Tesk';

export function KitTextSection() {
  return (
    <KitSection title="Label" testID="kit-labels">
      <View style={styles.light}>
        {KINDS.map((type) => (
          <Label key={type} text={labelTypeName(type)} type={type} />
        ))}
      </View>
      <KitNote text="The same kinds on a dark background (dark)" />
      {KINDS.map((type) => (
        <Label key={type} text={labelTypeName(type)} type={type} dark />
      ))}
      <KitNote text="h1 given fontSize 40 stays 32; h4 given 20 is 20" />
      <Label text="h1 with fontSize 40" type={LabelType.h1} fontSize={40} dark />
      <Label text="h4 with fontSize 20" type={LabelType.h4} fontSize={20} dark />
      <KitNote text="color wins over dark" />
      <Label text="dark and color red" type={LabelType.bodyRegular} dark color="#FC5D68" />
      <KitNote text="One line with an ellipsis, and with softWrap" />
      <Label text={LONG} type={LabelType.bodyRegular} dark testID="kit-label-ellipsis" />
      <Label text={LONG} type={LabelType.bodyRegular} dark softWrap testID="kit-label-wrap" />
    </KitSection>
  );
}

const styles = StyleSheet.create({
  light: { backgroundColor: '#FFFFFF', borderRadius: 10, padding: 12, gap: 4 },
});
