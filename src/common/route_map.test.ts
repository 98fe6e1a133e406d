import { init as initRoutes } from '../routes/routes';
import { appNavigator } from '../routes/navigator';
import { TunvoCacheSchema } from '../schemas/tunvo_cache';
import { setupLocator } from '../main';
import { Application } from './application';
import { locator } from './locator';
import { ROUTES } from './route_map';
import { uiPort } from './ui_port';

/**
 * Each call below must fail the type check (a line that stops failing fails it too, as an
 * unused expectation); they are never run.
 */
export function wrongCalls(): void {
  // @ts-expect-error the device screen needs its record
  void appNavigator.pushNamed('/tunvo/client');
  // @ts-expect-error a record, not its stored form
  void appNavigator.pushNamed('/tunvo/client', { schema: { name: 'NAS' } });
  // @ts-expect-error no such page
  void appNavigator.pushNamed('/tunvo/clients', { schema: new TunvoCacheSchema() });
  // @ts-expect-error the help page takes no arguments
  void appNavigator.pushNamed('/help', { n: 1 });
  // @ts-expect-error there is no fifth learn-more page
  void appNavigator.pushNamed('/learnMore', { n: 4 });
  // @ts-expect-error a selection list needs its rows
  void appNavigator.pushNamed('/select', { title: 'Language', selectedValue: 'en' });
  // @ts-expect-error the scanner hands back text
  const scanned: Promise<number | undefined> = appNavigator.pushNamed('/scanner');
  void scanned;
  // @ts-expect-error a page that needs arguments cannot make the whole stack
  appNavigator.replaceAll('/payment');
  // @ts-expect-error the logic below the screens opens pages by the same map
  void uiPort().pushNamed('/payment', { products: [] });
  // @ts-expect-error a route's builder is given that route's arguments
  new Application().registerRoutes({ '/tunvo/client': (_ctx, args: { n: number }) => args && null });
}

test('the route tables register every page of the route map, and no other', () => {
  locator.reset();
  setupLocator();
  initRoutes();
  expect([...locator.get('Application').routes.keys()].sort()).toEqual(Object.keys(ROUTES).sort());
});
