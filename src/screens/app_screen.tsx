import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppBlocs } from '../blocs/app_blocs';
import { Global } from '../common/global';
import { locator } from '../common/locator';
import { useDialogContext } from '../components/overlay/dialog_context';
import { S } from '../generated/l10n';
import { appNavigator } from '../routes/navigator';
import { logger } from '../utils/logger';
import { devToolsEnabled } from './dev/dev_routes';

// The root screen. On every build it hands the app-wide holders to code without a screen,
// then runs the mounted hooks.
export function AppScreen() {
  const blocs = useAppBlocs();
  const { overlay } = useDialogContext();
  useEffect(() => {
    Global.appContext = {
      overlay,
      navigation: appNavigator,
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
        <Pressable onPress={() => void appNavigator.pushNamed('/dev/kit')} style={styles.devLink}>
          <Text style={styles.devText}>UI kit</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#0F6EFF' },
  title: { color: '#FFFFFF', fontSize: 32, fontWeight: '700' },
  devLink: { marginTop: 24, paddingHorizontal: 16, paddingVertical: 8 },
  devText: { color: 'rgba(255,255,255,0.8)', fontSize: 14, textDecorationLine: 'underline' },
});
