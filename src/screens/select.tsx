import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { RouteArguments } from '../common/application';
import { pressOnSpace } from '../components/button/press_on_space';
import { Label, LabelType } from '../components/label';
import { Header } from '../components/layout/header';
import { Layout } from '../components/layout/layout';
import { appNavigator } from '../routes/navigator';
import { MissingArguments } from '../routes/route_guard';
import { AppColors, withOpacity } from '../theme/colors';
import { assetIcon } from '../utils/assets';

// One row of a selection list: what it shows and what choosing it returns.
export interface SelectListItem {
  text: string;
  value: string;
}

export interface SelectArguments {
  title: string;
  selectedValue: unknown;
  list: SelectListItem[];
}

const CHOSEN_BACKGROUND = withOpacity(0x548dfa, 0.44);

function isItem(entry: unknown): entry is SelectListItem {
  if (entry === null || typeof entry !== 'object') return false;
  const { text, value } = entry as Record<string, unknown>;
  return typeof text === 'string' && typeof value === 'string';
}

// The page's arguments, or nothing when it was opened without a usable list.
export function selectArguments(args: RouteArguments | undefined): SelectArguments | undefined {
  const list = args?.list;
  if (!Array.isArray(list)) return undefined;
  return {
    title: typeof args?.title === 'string' ? args.title : '',
    selectedValue: args?.selectedValue,
    list: list.filter(isItem),
  };
}

// A list of choices; the page closes with the value of the row pressed, or with nothing
// when it is left with back.
export function SelectScreen({ args }: { args?: RouteArguments }) {
  const parsed = selectArguments(args);
  if (parsed === undefined) return <MissingArguments />;
  const chosen = String(parsed.selectedValue);
  return (
    <Layout
      header={<Header title={<Label text={parsed.title} type={LabelType.h3} dark />} />}
      body={
        <ScrollView testID="select-list" role="radiogroup" aria-label={parsed.title}>
          {parsed.list.map((item, i) => {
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
