import { locator } from '../common/locator';
import { AppScreen } from '../screens/app_screen';
import { init as initHome } from './home';
import { init as initPayment } from './payment';
import { init as initTunvo } from './tunvo';

/** The web address of a route: its name without the leading "/". */
export function routePath(name: string): string {
  return name.replace(/^\//, '');
}

export function init(): void {
  locator.get('Application').registerRoutes({ '/': () => <AppScreen /> });
  initHome();
  initTunvo();
  initPayment();
}
