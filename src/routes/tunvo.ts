import { createElement } from 'react';

import { locator } from '../common/locator';
import { HomeScreen } from '../screens/tunvo/home';
import { lazyScreen } from './lazy_screen';

// What a first tap on the home opens: the scanner, and a device's page.
const ScannerScreen = lazyScreen(() => import('../screens/scanner').then((m) => m.ScannerScreen), {
  soon: true,
});
const TunvoClient = lazyScreen(() => import('../screens/tunvo/tunvo_client').then((m) => m.TunvoClient), {
  soon: true,
});

export function init(): void {
  locator.get('Application').registerRoutes({
    '/scanner': () => createElement(ScannerScreen),
    '/tunvo/home': () => createElement(HomeScreen),
    '/tunvo/client': (_ctx, args) => createElement(TunvoClient, { args }),
  });
}
