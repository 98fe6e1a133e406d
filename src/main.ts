import { type ComponentType, createElement, useEffect, useState } from 'react';

import { Main, readStoredDevices } from './app';
import { appTunnelEvents } from './blocs/tunvo/tunvo_bloc';
import { OnChangeStatus } from './blocs/tunvo/tunvo_event';
import { Application } from './common/application';
import { initCrashReporting, wrapRoot } from './common/crash_reporting';
import { firstScreenDrawn, firstScreenShown, holdUntilFirstScreen } from './common/first_screen';
import { Global } from './common/global';
import { localeFor } from './common/locale_resolution';
import { locator } from './common/locator';
import { installUiPort } from './common/ui_port';
import { installAlipayStandIn } from './components/payment/lab_stand_ins/alipay_stand_in';
import { S } from './generated/l10n';
import { installAlipayEvents } from './native/alipay_events';
import { TunvoChannel } from './native/tunvo';
import { buildSettings } from './platform/build_config';
import { setChannelHost } from './platform/channels';
import { defaultChannelHost } from './platform/default_channel_host';
import { getPackageInfo } from './platform/package_info';
import { hideSplash, holdSplash } from './platform/splash_screen';
import { makeStatusBarTransparent } from './platform/system_bars';
import { appUiPort } from './routes/app_ui_port';
import { preloadScreens } from './routes/lazy_screen';
import { init as initRoutes } from './routes/routes';
import { devToolsEnabled } from './screens/dev/dev_routes';
import { installStorageDevHook } from './screens/dev/storage_dev_hook';
import { TaskService } from './services/task_service';
import { ClientStorage } from './storages/client';
import { SettingsStorage } from './storages/settings';
import { noticesAfter } from './storages/start_notices';
import { TunvoStorage } from './storages/tunvo';
import { Client } from './tesk_sdk/client';
import { logger } from './utils/logger';

export function setupLocator(): void {
  locator.register('Application', new Application());
  locator.register('TaskService', new TaskService(new TunvoStorage()));
}

export async function initHook(): Promise<void> {
  const info = await getPackageInfo();
  Global.version = info.version;
  Global.buildVersion = info.buildNumber.replace(/\./g, '');

  const settings = new SettingsStorage();
  try {
    const locale = await settings.getSettings('locale');
    // A text the language list does not know is kept as it is: the list then marks no
    // row, and the texts are English. A value that is not text is one it does not know
    // either, in a form that no row has (a list ["en"] is not "en").
    if (locale === undefined) Global.locale = 'auto';
    else if (typeof locale === 'string') Global.locale = locale;
    else {
      logger.e('stored language setting is not text', locale);
      Global.locale = JSON.stringify(locale);
    }
  } catch (e) {
    logger.e('reading the language setting failed', e);
  }

  // The identity is read (or made) while the first screen is drawn; the root screen waits
  // for it before it tells that it had to be replaced. The mesh client, with the one
  // measurement of the seed servers, comes up in the background: the first screen is drawn
  // from what is stored and never waits on the network. A failure is logged; the next
  // request for the client tries again.
  const seed = new ClientStorage().getSeed();
  noticesAfter(seed);
  Global.startClient(seed).catch((e) => logger.e('creating the mesh client failed', e));
}

export function initialize(): void {
  locator.get('Application').initHooks.push(initHook);
}

export async function postStartHook(): Promise<void> {
  // The balance task and the tunnel service's answer wait until the first screen is drawn.
  await firstScreenShown();
  locator.get('TaskService').install();
  const lastConnectId = await new TunvoStorage().getLastConnectId();
  logger.d('last connect id: ' + lastConnectId);
  if (await TunvoChannel.isConnected()) {
    void Global.appContext?.tunvoBloc?.add(new OnChangeStatus({ id: lastConnectId, status: 0 }));
  }
}

let started: Promise<void> | undefined;

export function main(): Promise<void> {
  started ??= (async () => {
    setChannelHost(defaultChannelHost());
    installUiPort(appUiPort);
    makeStatusBarTransparent();
    Client.install();
    TunvoChannel.install(appTunnelEvents);
    installAlipayEvents();
    installAlipayStandIn();
    setupLocator();
    initRoutes();
    initialize();
    readStoredDevices();
    if (devToolsEnabled) installStorageDevHook();
    const app = locator.get('Application');
    try {
      await app.initialize();
    } catch (e) {
      logger.e('start-up failed; going on', e);
    }
    try {
      await S.load(localeFor(Global.locale));
    } catch (e) {
      logger.e('loading the message catalogue failed; showing English', e);
    }
    app.mountedHooks.push(postStartHook);
    try {
      await initCrashReporting(buildSettings.sentryDsn, Global.versionFormat);
    } catch (e) {
      logger.e('crash reporting did not start', e);
    }
  })();
  return started;
}

// The home page says when it has drawn the stored devices; a first screen without it (the
// welcome pages) lets the network start this long after it was drawn. Long enough for a
// slow phone to draw a full home page first.
const FIRST_SCREEN_AT_THE_LATEST_MS = 3000;

// Asked for while the bundle loads, before any view of the app's is shown.
holdSplash();

/**
 * The platform shows this component as soon as the bundle loads; the app proper appears
 * once start-up has finished (it reads only what is stored).
 */
export function Root() {
  const [root, setRoot] = useState<ComponentType<Record<string, unknown>>>();
  useState(holdUntilFirstScreen);
  useEffect(() => void firstScreenShown().then(hideSplash), []);
  useEffect(() => {
    let live = true;
    void main().finally(() => live && setRoot(() => wrapRoot(Main)));
    return () => {
      live = false;
    };
  }, []);
  useEffect(() => {
    if (!root) return;
    const timer = setTimeout(firstScreenDrawn, FIRST_SCREEN_AT_THE_LATEST_MS);
    return () => clearTimeout(timer);
  }, [root]);
  // Once the first screen is up, the code of the other screens is fetched, in turns that
  // leave the phone free for taps: the screen a first tap opens is there when it is asked for.
  useEffect(() => void firstScreenShown().then(preloadScreens), []);
  return root ? createElement(root) : null;
}
