import { getStateFromPath, StackActions } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { Main } from '../app';
import { AppBlocs } from '../blocs/app_blocs';
import { Global } from '../common/global';
import { locator } from '../common/locator';
import { installUiPort } from '../common/ui_port';
import { setupLocator } from '../main';
import { fakeWorld, TUNNEL, WALLET } from '../testing/fake_world';
import { fuzzParams } from '../testing/fuzz';
import { logger } from '../utils/logger';
import { appUiPort } from './app_ui_port';
import { navigationRef } from './navigator';
import { init as initRoutes, routePath } from './routes';

let names: string[];
let app: ReturnType<typeof render> | undefined;

// The app, open on its root screen; mounted again after a case took it down.
async function openApp() {
  app?.unmount();
  app = render(<Main blocs={new AppBlocs()} />);
  await screen.findByTestId('root-view');
}

beforeAll(async () => {
  const world = fakeWorld();
  world.host
    .on(TUNNEL, 'isConnected', () => false)
    .on(WALLET, 'pubKeyToWalletAddr', () => 'w')
    .on(WALLET, 'getBalance', () => 0);
  world.prefs.data.set('SETTINGS:lastRunBuldVersion', '104');
  Global.buildVersion = '104';
  locator.reset();
  setupLocator();
  initRoutes();
  installUiPort(appUiPort);
  names = [...locator.get('Application').routes.keys()];
  await openApp();
});

beforeEach(() => {
  jest.spyOn(logger, 'e').mockImplementation(() => undefined);
});

// The names the pages read their arguments by, and others.
const argName = fc.constantFrom('n', 'schema', 'target', 'products', 'list', 'title', 'selectedValue', 'x');
const argValue = fc.oneof(fc.constantFrom('0', '3', '-1', '1e400', 'null', '{}', '[]', ''), fc.string());

describe('page addresses', () => {
  test('any address of a page, with any arguments a link can carry, shows that page or the root, and nothing throws', async () => {
    const config = {
      initialRouteName: '/',
      screens: Object.fromEntries(names.map((name) => [name, routePath(name)])),
    };
    const address = fc
      .tuple(
        fc.oneof({ weight: 4, arbitrary: fc.constantFrom(...names) }, { weight: 1, arbitrary: fc.webPath() }),
        fc.array(fc.tuple(argName, argValue), { maxLength: 4 }),
      )
      .map(([page, args]) => {
        const query = new URLSearchParams(args).toString();
        return (names.includes(page) ? routePath(page) : page) + (query ? `?${query}` : '');
      });
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await fc.assert(
      fc.asyncProperty(address, async (path) => {
        if (screen.toJSON() === null) await openApp();
        errors.mockClear();
        // The page a link opens goes over the root screen, as when the app is open.
        const route = getStateFromPath(path, config)?.routes.at(-1);
        await act(async () => {
          if (route && route.name !== '/')
            navigationRef.dispatch(StackActions.push(route.name, route.params));
        });
        await act(async () => {});
        expect(errors).not.toHaveBeenCalled();
        expect(names).toContain(navigationRef.getCurrentRoute()?.name);
        expect(screen.toJSON()).not.toBeNull();
        await act(async () => {
          if (navigationRef.canGoBack()) navigationRef.dispatch(StackActions.popToTop());
        });
      }),
      fuzzParams(),
    );
  });
});
