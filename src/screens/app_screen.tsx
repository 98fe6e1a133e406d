import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppBlocs } from '../blocs/app_blocs';
import { Global } from '../common/global';
import { locator } from '../common/locator';
import { AfterFirstScreen } from '../components/after_first_screen';
import { ModalDialog } from '../components/dialog/modal';
import { Label, LabelType } from '../components/label';
import { Nav } from '../components/layout/nav';
import { ScrollPageController } from '../components/layout/page_controller';
import { Pager } from '../components/layout/pager';
import { useDialogContext } from '../components/overlay/dialog_context';
import type { OverlayHost } from '../components/overlay/overlay_host';
import { S } from '../generated/l10n';
import { lockPortrait } from '../platform/orientation';
import { appNavigator } from '../routes/navigator';
import { startNoticesReady, takeStartNotices } from '../storages/start_notices';
import { logger } from '../utils/logger';
import { needsWelcome } from './first_run';
import { SettingsScreen } from './settings/settings';
import { HomeScreen } from './tunvo/home';

const NOTICE_HEIGHT = 260;

// What the start-up needs the person to know, each once, after the welcome pages if any.
async function showStartNotices(overlay: OverlayHost): Promise<void> {
  await startNoticesReady();
  for (const key of takeStartNotices()) {
    await new ModalDialog({ overlay }).show(NOTICE_HEIGHT, {
      content: <Label text={S.current[key]} type={LabelType.bodyRegular} softWrap />,
    });
  }
}

/**
 * The root screen: the home page and the settings page side by side, with the bottom bar
 * over them. It opens with the welcome pages on the first run and after an update.
 */
export function AppScreen() {
  const blocs = useAppBlocs();
  const { overlay } = useDialogContext();
  const [controller] = useState(() => new ScrollPageController());
  const [index, setIndex] = useState(0);

  useEffect(() => {
    lockPortrait();
    needsWelcome()
      .catch((e) => {
        logger.e('first-run check failed; no welcome pages', e);
        return false;
      })
      .then((welcome) => (welcome ? appNavigator.replaceAll('/welcome') : showStartNotices(overlay)));
  }, [overlay]);

  // Every build hands the app-wide blocs to code without a screen, then runs the
  // mounted hooks (the balance task starts once, the tunnel state is looked up again).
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

  const pages = [
    <View key="home" style={styles.page} testID="app-page-home">
      <HomeScreen />
    </View>,
    <View key="settings" style={styles.page} testID="app-page-settings">
      <AfterFirstScreen>
        <SettingsScreen />
      </AfterFirstScreen>
    </View>,
  ];
  return (
    <View style={styles.screen} testID="root-view">
      <Pager testID="app-pages" controller={controller} pages={pages} onPageChanged={setIndex} />
      <View style={styles.nav}>
        <Nav pageController={controller} currentIndex={index} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  page: { flex: 1 },
  nav: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
