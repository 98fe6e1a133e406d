import { act, render, screen, waitFor } from '@testing-library/react-native';

import { Main } from './app';
import { AppBlocs } from './blocs/app_blocs';
import { UpdateLanguage } from './blocs/settings/settings_bloc';
import { TunvoBloc } from './blocs/tunvo/tunvo_bloc';
import { TunvoCacheBloc } from './blocs/tunvo/tunvo_cache_bloc';
import { Global } from './common/global';
import { locator } from './common/locator';
import { S } from './generated/l10n';
import { setupLocator } from './main';
import { init as initRoutes } from './routes/routes';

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
