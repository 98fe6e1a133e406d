import {
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import * as Linking from 'expo-linking';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppBlocs, AppBlocsProvider } from './blocs/app_blocs';
import { Load } from './blocs/tunvo/tunvo_cache_event';
import { Global } from './common/global';
import { localeFor } from './common/locale_resolution';
import { locator } from './common/locator';
import { OverlayHost } from './components/overlay/overlay_host';
import { OverlayRoot } from './components/overlay/overlay_root';
import { useSystemBack } from './components/overlay/system_back';
import { S } from './generated/l10n';
import { Common } from './native/common';
import type { AppRoute } from './routes/app_route';
import { appNavigator, navigationRef, settleLeftPages } from './routes/navigator';
import { RouteScreen } from './routes/route_guard';
import { routePath } from './routes/routes';
import { devRoutes, devToolsEnabled } from './screens/dev/dev_routes';
import { useConnectFailureNotice } from './screens/tunvo/connect_failure_notice';
import { navigationTheme } from './theme/navigation_theme';
import { logger } from './utils/logger';

const Stack = createNativeStackNavigator();

// The one host of dialogs, sheets, the toast and the loading overlay.
const overlayHost = new OverlayHost();

// The app-wide blocs, for the whole run.
const appBlocs = new AppBlocs();

/**
 * The stored devices are read while start-up goes on, so that the home page can show them
 * with its first frame.
 */
export function readStoredDevices(): void {
  void appBlocs.tunvoCacheBloc.add(new Load());
}

// What the system back button does past the last dialog and page.
const toBackground = () => void Common.backDesktop();

function linkingFor(names: readonly string[], extra: readonly AppRoute[]): LinkingOptions<ParamListBase> {
  return {
    prefixes: [Linking.createURL('/')],
    config: {
      initialRouteName: '/',
      screens: Object.fromEntries([
        ...names.map((name) => [name, routePath(name)]),
        ...extra.map((r) => [r.name, r.path]),
      ]),
    },
    // A path that starts with "//" reads as another site's address to the browser, which
    // refuses to keep it in the history: such an address opens nothing but the root page.
    getStateFromPath: (path, options) =>
      path.startsWith('//') ? undefined : getStateFromPath(path, options),
    // Arguments are records and lists, not for the address bar.
    getPathFromState: (state, options) => getPathFromState(state, options).split('?')[0],
  };
}

// Every language change loads the catalogue it maps to; the screens redraw with it.
function useLanguageFromSettings(blocs: AppBlocs): void {
  useEffect(() => {
    const sub = blocs.settingsBloc.stream.listen(() => {
      S.load(localeFor(Global.locale)).catch((e) => logger.e('loading the message catalogue failed', e));
    });
    return () => sub.cancel();
  }, [blocs]);
}

/** Root view of the app; the screens, blocs and overlays hang below it. */
export function Main({ blocs = appBlocs }: { blocs?: AppBlocs }) {
  useLanguageFromSettings(blocs);
  useConnectFailureNotice(blocs.tunvoBloc, overlayHost);
  useSystemBack({ overlay: overlayHost, pages: appNavigator, toBackground });
  const names = [...locator.get('Application').routes.keys()];
  const extra = devToolsEnabled ? devRoutes : [];
  return (
    <View style={styles.fill}>
      <SafeAreaProvider>
        <StatusBar style="light" />
        <NavigationContainer
          ref={navigationRef}
          linking={linkingFor(names, extra)}
          theme={navigationTheme}
          documentTitle={{ formatter: () => S.current.app_name }}
          onStateChange={settleLeftPages}
        >
          <AppBlocsProvider blocs={blocs}>
            <OverlayRoot host={overlayHost}>
              <Stack.Navigator initialRouteName="/" screenOptions={{ headerShown: false }}>
                {names.map((name) => (
                  <Stack.Screen key={name} name={name} component={RouteScreen} />
                ))}
                {extra.map((route) => (
                  <Stack.Screen key={route.name} name={route.name} component={route.component} />
                ))}
              </Stack.Navigator>
            </OverlayRoot>
          </AppBlocsProvider>
        </NavigationContainer>
      </SafeAreaProvider>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
