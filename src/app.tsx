import { type LinkingOptions, NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import * as Linking from 'expo-linking';
import { StatusBar } from 'expo-status-bar';
import { type ComponentType, useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppBlocsProvider, useAppBlocs } from './blocs/app_blocs';
import { Global } from './common/global';
import { locator } from './common/locator';
import { useDialogContext } from './components/overlay/dialog_context';
import { OverlayHost } from './components/overlay/overlay_host';
import { OverlayRoot } from './components/overlay/overlay_root';
import { S } from './generated/l10n';
import { devRoutes, devToolsEnabled } from './screens/dev/dev_routes';
import { navigationTheme } from './theme/navigation_theme';
import { logger } from './utils/logger';

// A screen of the page stack: its name is the route name ("/tunvo/client"), its path the
// URL path on the web ("tunvo/client").
export interface AppRoute {
  name: string;
  path: string;
  component: ComponentType<NativeStackScreenProps<ParamListBase>>;
}

// Until the app's own pages arrive, the root screen only does what the root screen must on
// every build: hand the app-wide holders to code without a screen, then run the mounted hooks.
function RootScreen({ navigation }: NativeStackScreenProps<ParamListBase>) {
  const blocs = useAppBlocs();
  const { overlay } = useDialogContext();
  useEffect(() => {
    Global.appContext = {
      overlay,
      navigation,
      tunvoBloc: blocs.tunvoBloc,
      tunvoCacheBloc: blocs.tunvoCacheBloc,
      S: S.current,
    };
    locator
      .get('Application')
      .mounted()
      .catch((e) => logger.e('a mounted hook failed', e));
  });
  return (
    <View style={styles.root} testID="root-view">
      <Text style={styles.title}>Tunvo</Text>
      {devToolsEnabled && (
        <Pressable onPress={() => navigation.navigate('/dev/kit')} style={styles.devLink}>
          <Text style={styles.devText}>UI kit</Text>
        </Pressable>
      )}
    </View>
  );
}

const routes: readonly AppRoute[] = [
  { name: '/', path: '', component: RootScreen },
  ...(devToolsEnabled ? devRoutes : []),
];

const linking: LinkingOptions<ParamListBase> = {
  prefixes: [Linking.createURL('/')],
  config: {
    initialRouteName: '/',
    screens: Object.fromEntries(routes.map((route) => [route.name, route.path])),
  },
};

const Stack = createNativeStackNavigator();

// The one host of dialogs, sheets, the toast and the loading overlay.
const overlayHost = new OverlayHost();

// Root view of the app; the screens, state holders and overlays hang below it.
export function Main() {
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <StatusBar style="light" />
        <NavigationContainer
          linking={linking}
          theme={navigationTheme}
          documentTitle={{ formatter: () => S.current.app_name }}
        >
          <AppBlocsProvider>
            <OverlayRoot host={overlayHost}>
              <Stack.Navigator initialRouteName="/" screenOptions={{ headerShown: false }}>
                {routes.map((route) => (
                  <Stack.Screen key={route.name} name={route.name} component={route.component} />
                ))}
              </Stack.Navigator>
            </OverlayRoot>
          </AppBlocsProvider>
        </NavigationContainer>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#0F6EFF' },
  title: { color: '#FFFFFF', fontSize: 32, fontWeight: '700' },
  devLink: { marginTop: 24, paddingHorizontal: 16, paddingVertical: 8 },
  devText: { color: 'rgba(255,255,255,0.8)', fontSize: 14, textDecorationLine: 'underline' },
});
