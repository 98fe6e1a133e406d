import { render, screen, waitFor } from '@testing-library/react-native';

import { Main } from './app';
import { TunvoBloc } from './blocs/tunvo/tunvo_bloc';
import { TunvoCacheBloc } from './blocs/tunvo/tunvo_cache_bloc';
import { Global } from './common/global';
import { locator } from './common/locator';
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
