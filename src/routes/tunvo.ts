import { createElement } from 'react';

import { locator } from '../common/locator';
import { HomeScreen } from '../screens/tunvo/home';
import { lazyScreen } from './lazy_screen';

const ScannerScreen = lazyScreen(() => import('../screens/scanner').then((m) => m.ScannerScreen));
const TunvoClient = lazyScreen(() => import('../screens/tunvo/tunvo_client').then((m) => m.TunvoClient));

export function init(): void {
  locator.get('Application').registerRoutes({
    '/scanner': () => createElement(ScannerScreen),
    '/tunvo/home': () => createElement(HomeScreen),
    '/tunvo/client': (_ctx, args) => createElement(TunvoClient, { args }),
  });
}
