import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { BackHandler, type HardwareBackPressEvent } from 'react-native';

import { Main } from '../app';
import { AppBlocs } from '../blocs/app_blocs';
import { Global } from '../common/global';
import { locator } from '../common/locator';
import { ModalDialog } from '../components/dialog/modal';
import { initHook, postStartHook, setupLocator } from '../main';
import { appNavigator } from '../routes/navigator';
import { init as initRoutes } from '../routes/routes';
import { Client } from '../tesk_sdk/client';
import { fakeWorld, holdSecureReads, TUNNEL } from '../testing/fake_world';
import { S } from '../generated/l10n';
import { logger } from '../utils/logger';

let world: ReturnType<typeof fakeWorld>;

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  world = fakeWorld();
  world.host.on(TUNNEL, 'isConnected', () => false).on('org.tunvo/native/common', 'backDesktop', () => null);
  world.host
    .on('org.tesk.sdk/wallet', 'pubKeyToWalletAddr', () => 'w')
    .on('org.tesk.sdk/wallet', 'getBalance', () => 0);
  Global.buildVersion = '104';
  locator.reset();
  setupLocator();
  initRoutes();
  locator.get('Application').mountedHooks.push(postStartHook);
});
// The app's overlay host lives as long as the module: a test that stopped with a dialog
// open must not hand it to the next one.
afterEach(() => {
  const overlay = Global.appContext?.overlay;
  while (overlay?.closeTop()) {
    // the next one
  }
  overlay?.hideLoading();
  overlay?.hideToast();
  jest.useRealTimers();
});

describe('AppScreen', () => {
  test('a fresh installation opens on the welcome pages', async () => {
    render(<Main blocs={new AppBlocs()} />);
    expect(await screen.findByTestId('welcome-q1')).toBeTruthy();
    expect(world.prefs.data.get('SETTINGS:lastRunBuldVersion')).toBe('104');
  });

  test('after the welcome pages were shown for this build, the home and settings pages show', async () => {
    world.prefs.data.set('SETTINGS:lastRunBuldVersion', '104');
    render(<Main blocs={new AppBlocs()} />);
    expect(await screen.findByTestId('app-page-home')).toBeTruthy();
    expect(screen.getByTestId('app-page-settings', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByTestId('nav')).toBeTruthy();
    await act(async () => {});
    expect(screen.queryByTestId('welcome-q1')).toBeNull();
    expect(locator.get('TaskService').installed).toBe(true);
  });

  test('an identity replaced while the home was drawn is told once the start-up has read it', async () => {
    world.prefs.data.set('SETTINGS:lastRunBuldVersion', '104');
    world.secure.data.set('SEED', 'damaged');
    jest.spyOn(logger, 'e').mockImplementation(() => {});
    const reads = holdSecureReads(world.secure);
    await initHook();
    const view = render(<Main blocs={new AppBlocs()} />);
    expect(await screen.findByTestId('app-page-home')).toBeTruthy();
    await act(async () => {});
    expect(screen.queryByTestId('modal-dialog')).toBeNull();
    expect(reads.waiting()).toBe(true);
    await act(async () => reads.release());
    const dialog = await screen.findByTestId('modal-dialog');
    expect(within(dialog).getByText(S.current.identity_replaced_tips)).toBeTruthy();
    fireEvent.press(within(dialog).getByText('Close'));
    act(() => jest.advanceTimersByTime(300));
    expect(screen.queryByTestId('modal-dialog')).toBeNull();
    view.unmount();
  });

  test('system back closes the top dialog first, always; then the page; then sends the app to the background', async () => {
    world.prefs.data.set('SETTINGS:lastRunBuldVersion', '104');
    // The platform asks the newest listener first and stops at the first that handles it.
    const handlers: ((event: HardwareBackPressEvent) => boolean | null | undefined)[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
    const pressBack = () =>
      act(() => {
        const event = { type: 'hardwareBackPress', timeStamp: Date.now() };
        for (let i = handlers.length - 1; i >= 0; i--) if (handlers[i](event)) return;
      });
    const backDesktop = () => world.host.callsTo('org.tunvo/native/common', 'backDesktop').length;
    const openDialog = async () => {
      act(() => void new ModalDialog({ overlay: Global.appContext!.overlay! }).show(240));
      await screen.findByTestId('modal-dialog');
    };
    // past the dialog's closing animation
    const dialogGone = () => {
      act(() => jest.advanceTimersByTime(300));
      expect(screen.queryByTestId('modal-dialog')).toBeNull();
    };

    render(<Main blocs={new AppBlocs()} />);
    await screen.findByTestId('app-page-home');
    // a page visited and left: the root screen has been focused again
    await act(async () => void appNavigator.pushNamed('/help'));
    await screen.findByTestId('help-scroll');
    await pressBack();
    await waitFor(() => expect(screen.queryByTestId('help-scroll')).toBeNull());

    await openDialog();
    await pressBack();
    dialogGone();
    expect(backDesktop()).toBe(0);

    await act(async () => void appNavigator.pushNamed('/help'));
    await screen.findByTestId('help-scroll');
    await openDialog();
    await pressBack();
    dialogGone();
    expect(screen.getByTestId('help-scroll')).toBeTruthy();
    await pressBack();
    await waitFor(() => expect(screen.queryByTestId('help-scroll')).toBeNull());
    expect(backDesktop()).toBe(0);
    await pressBack();
    await act(async () => {});
    expect(backDesktop()).toBe(1);
  });

  test('a stored seed that cannot be used: the start goes on with a new identity and says so once', async () => {
    world.prefs.data.set('SETTINGS:lastRunBuldVersion', '104');
    world.secure.data.set('SEED', 'damaged');
    Client.install();
    Global._teskClient = undefined;
    await initHook();
    await expect(Global.teskClient).resolves.toBeDefined();

    const first = render(<Main blocs={new AppBlocs()} />);
    const dialog = await screen.findByTestId('modal-dialog');
    expect(within(dialog).getByText(/add your devices again/)).toBeTruthy();
    fireEvent.press(within(dialog).getByText('Close'));
    // it fades out, then leaves the screen
    act(() => jest.advanceTimersByTime(300));
    expect(screen.queryByTestId('modal-dialog')).toBeNull();
    first.unmount();

    render(<Main blocs={new AppBlocs()} />);
    await screen.findByTestId('app-page-home');
    await act(async () => {});
    expect(screen.queryByTestId('modal-dialog')).toBeNull();
  });
});
