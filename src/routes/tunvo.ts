import { createElement } from 'react';

import { locator } from '../common/locator';
import { ScannerScreen } from '../screens/scanner';
import { HomeScreen } from '../screens/tunvo/home';
import { TunvoClient } from '../screens/tunvo/tunvo_client';

export function init(): void {
  locator.get('Application').registerRoutes({
    '/scanner': () => createElement(ScannerScreen),
    '/tunvo/home': () => createElement(HomeScreen),
    '/tunvo/client': (_ctx, args) => createElement(TunvoClient, { args }),
  });
}
