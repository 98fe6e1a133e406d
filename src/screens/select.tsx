import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { SelectArguments } from '../common/route_map';
import { pressOnSpace } from '../components/button/press_on_space';
import { Label, LabelType } from '../components/label';
import { Header } from '../components/layout/header';
import { Layout } from '../components/layout/layout';
import { appNavigator } from '../routes/navigator';
import { AppColors, withOpacity } from '../theme/colors';
import { assetIcon } from '../utils/assets';

const CHOSEN_BACKGROUND = withOpacity(0x548dfa, 0.44);

/**
 * A list of choices; the page closes with the value of the row pressed, or with nothing
 * when it is left with back.
 */
export function SelectScreen({ args }: { args: SelectArguments }) {
  const chosen = String(args.selectedValue);
  return (
    <Layout
      header={<Header title={<Label text={args.title} type={LabelType.h3} dark />} />}
      body={
        <ScrollView testID="select-list" role="radiogroup" aria-label={args.title}>
          {args.list.map((item, i) => {
            const selected = item.value === chosen;
            return (
              <Pressable
                key={i}
                testID={`select-${item.value}`}
                role="radio"
                aria-checked={selected}
                onPress={() => appNavigator.pop(item.value)}
                {...pressOnSpace(() => appNavigator.pop(item.value))}
                style={({ pressed }) => [styles.row, selected ? styles.chosen : pressed && styles.pressed]}
              >
                <Label text={item.text} type={LabelType.bodyRegular} dark />
                {selected && (
                  <View testID="select-check">
                    {assetIcon('check2', { color: AppColors.white, width: 24 })}
                  </View>
                )}
              </Pressable>
            );
          })}
        </ScrollView>
      }
    />
  );
}

const styles = StyleSheet.create({
  row: {
    height: 56,
    paddingHorizontal: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  chosen: { backgroundColor: CHOSEN_BACKGROUND },
  pressed: { backgroundColor: 'rgba(255,255,255,0.1)' },
});
