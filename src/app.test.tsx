import { act, render, screen, waitFor } from '@testing-library/react-native';

import { Main } from './app';
import { AppBlocs } from './blocs/app_blocs';
import { UpdateLanguage } from './blocs/settings/settings_bloc';
import { TunvoBloc, tunnelEventsOf } from './blocs/tunvo/tunvo_bloc';
import { Start, Stop } from './blocs/tunvo/tunvo_event';
import { Disconnected, Stopping } from './blocs/tunvo/tunvo_state';
import { TunvoCacheBloc } from './blocs/tunvo/tunvo_cache_bloc';
import * as crash from './common/crash_reporting';
import { Global } from './common/global';
import { locator } from './common/locator';
import { S } from './generated/l10n';
import { setupLocator } from './main';
import { TunvoChannel } from './native/tunvo';
import { PlatformException } from './platform/channels';
import { init as initRoutes } from './routes/routes';
import { FakeChannelHost } from './testing/fake_channel_host';
import { fakeWorld, TUNNEL, TUNNEL_EVENTS } from './testing/fake_world';

test('the root screen hands out the app-wide holders and runs the mounted hooks', async () => {
  locator.reset();
  setupLocator();
  initRoutes();
  const hook = jest.fn(async () => {});
  locator.get('Application').mountedHooks.push(hook);
  Global.appContext = undefined;

  render(<Main />);

  expect(await screen.findByTestId('root-view')).toBeTruthy();
  await waitFor(() => expect(hook).toHaveBeenCalled());
  const context = Global.appContext!;
  expect(context.tunvoBloc).toBeInstanceOf(TunvoBloc);
  expect(context.tunvoCacheBloc).toBeInstanceOf(TunvoCacheBloc);
  expect(context.overlay).toBeDefined();
  expect(context.navigation?.canGoBack()).toBe(false);
});

test('a language change loads its catalogue for the whole app', async () => {
  locator.reset();
  setupLocator();
  initRoutes();
  const blocs = new AppBlocs();
  render(<Main blocs={blocs} />);
  await screen.findByTestId('root-view');
  const before = S.current;
  await act(() => blocs.settingsBloc.add(new UpdateLanguage('zh_Hant_CN')));
  await waitFor(() => expect(S.current.close).toBe('關閉'));
  expect(before.close).toBe('關閉');
  await act(() => blocs.settingsBloc.add(new UpdateLanguage('en')));
  await waitFor(() => expect(S.current.close).toBe('Close'));
});

describe('a connect attempt that fails', () => {
  const host = new FakeChannelHost();

  beforeAll(() => {
    fakeWorld(host);
    TunvoChannel.install();
  });

  async function shown() {
    locator.reset();
    setupLocator();
    initRoutes();
    const world = fakeWorld(host);
    world.host.on(TUNNEL, 'stop', () => null).on(TUNNEL, 'isConnected', () => false);
    const blocs = new AppBlocs();
    render(<Main blocs={blocs} />);
    await screen.findByTestId('root-view');
    TunvoChannel._teskTunnelBloc = tunnelEventsOf(blocs.tunvoBloc);
    return { world, bloc: blocs.tunvoBloc };
  }
  const start = new Start({ seed: '00', to: 'tunnel.a', routes: [], sorra: true });
  // A toast's timer would outlive its test.
  afterEach(() => act(() => Global.appContext?.overlay?.hideToast()));

  test('says why when the tunnel service reports an error, and not when the user stops', async () => {
    const { world, bloc } = await shown();
    world.host.on(TUNNEL, 'start', () => null);
    await act(() => bloc.add(start));
    await act(() => bloc.add(new Stop()));
    expect(screen.queryByTestId('overlay-toast')).toBeNull();

    await act(() => bloc.add(start));
    act(() => host.emit(TUNNEL_EVENTS, { event: 'EVENT_ERROR', message: 'no relay' }));
    expect(await screen.findByText(S.current.connect_failed_unreachable)).toBeTruthy();
    expect(bloc.state).toBeInstanceOf(Stopping);
  });

  test('says why when the service refuses to start, in the current language', async () => {
    jest.spyOn(crash, 'reportError').mockImplementation(() => {});
    const { world, bloc } = await shown();
    world.host.on(TUNNEL, 'start', () => {
      throw new PlatformException('denied');
    });
    await act(() => S.load({ languageCode: 'zh', countryCode: 'CN' }));
    await act(() => bloc.add(start));
    expect(await screen.findByText('连接失败：无法启动隧道。')).toBeTruthy();
    expect(bloc.state).toBeInstanceOf(Disconnected);
    await act(() => S.load({ languageCode: 'en' }));
  });

  test('says that this build cannot open a tunnel when it has no tunnel service', async () => {
    jest.spyOn(crash, 'reportError').mockImplementation(() => {});
    const { world, bloc } = await shown();
    world.host.on(TUNNEL, 'start', () => {
      throw new PlatformException('unavailable', 'this build cannot open a tunnel');
    });
    await act(() => bloc.add(start));
    expect(
      await screen.findByText('This build cannot open a tunnel: it has no tunnel service.'),
    ).toBeTruthy();
    expect(bloc.state).toBeInstanceOf(Disconnected);
  });
});
