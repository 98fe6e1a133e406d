import { NavigationContext, type ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ButtonIcon } from '../../components/button/button_icon';
import { Label, LabelType } from '../../components/label';
import { Header } from '../../components/layout/header';
import { Layout } from '../../components/layout/layout';
import { Nav } from '../../components/layout/nav';
import { ScrollPageController } from '../../components/layout/page_controller';
import { Pager } from '../../components/layout/pager';
import { assetIcon } from '../../utils/assets';

function HomePage({ onLeave }: { onLeave: () => void }) {
  return (
    <Layout
      header={
        <Header
          title={<Label text="Tunvo" type={LabelType.h2} dark height={2} />}
          actions={[
            <ButtonIcon
              key="leave"
              testID="kit-pages-leave"
              icon={assetIcon('close', { color: '#FFFFFF', width: 20 })}
              width={48}
              height={48}
              padding={0}
              onPressed={onLeave}
            />,
          ]}
        />
      }
      body={
        <View style={styles.empty}>
          <Label text="Click the plus sign to add devices" dark />
          <View style={styles.plus}>{assetIcon('plus', { color: '#FFFFFF', width: 60 })}</View>
        </View>
      }
    />
  );
}

function SettingsPage() {
  return (
    <Layout
      header={<Header title={<Label text="Settings" type={LabelType.h2} dark />} />}
      headerContent={
        <View style={styles.fixed}>
          <Label text="headerContent: a fixed area above the body" type={LabelType.bodySmall} dark />
        </View>
      }
      body={
        <View style={styles.group}>
          {['Language', 'Help', 'User License Agreement'].map((row) => (
            <View key={row} style={styles.row}>
              <Label text={row} type={LabelType.bodyRegular} dark />
              {assetIcon('right', { color: '#FFFFFF', width: 24 })}
            </View>
          ))}
        </View>
      }
    />
  );
}

/**
 * The app screen's arrangement: two pages side by side with the bottom bar over them.
 * Both pages are the first of their stack, so neither header shows a back button.
 */
export function KitPages({ navigation }: NativeStackScreenProps<ParamListBase>) {
  const [controller] = useState(() => new ScrollPageController());
  const [index, setIndex] = useState(0);
  const pages = [
    <HomePage key="home" onLeave={() => navigation.goBack()} />,
    <SettingsPage key="settings" />,
  ];

  return (
    <View style={styles.screen} testID="kit-pages-screen">
      <NavigationContext.Provider value={undefined}>
        <Pager controller={controller} pages={pages} onPageChanged={setIndex} />
      </NavigationContext.Provider>
      <View style={styles.nav}>
        <Nav pageController={controller} currentIndex={index} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  nav: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  plus: {
    marginTop: 80,
    width: 178,
    height: 178,
    borderRadius: 89,
    borderWidth: 3,
    borderColor: '#9BBDFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  fixed: { paddingHorizontal: 20, paddingBottom: 16 },
  group: {
    margin: 20,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.3)',
    backgroundColor: 'rgba(255,255,255,0.1)',
  },
  row: {
    height: 50,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
});
